/** The nine AI tutor roles, indexed by the chat room's `type`. */
export interface AiRole {
  role: 'system'
  /** The role's avatar. */
  thumb: string
  /** The chat room's title. */
  name: string
  /** The greeting: the room's first bubble and the conversation's first entry. */
  content: string
}

export const aiRoles: readonly AiRole[] = [
  { role: 'system', thumb: '/static/img/icon/kefu.png', name: 'AI对话', content: '嗨，我是Nuvi，你可以和我说中文或者英文,我会教你如何正确的表达。' },
  {
    role: 'system',
    thumb: '/static/img/ai/c1.png',
    name: '口语对练',
    content: '和我一起练习口语吧!我们可以先从一些常见的话题聊聊比如个人介绍、家庭朋友、兴趣爱好、学习工作等，开始吧!',
  },
  { role: 'system', thumb: '/static/img/ai/c2.png', name: '问答百科', content: 'Hi~我可以回答你的各种问题，还能随时陪你聊天。你想问点什么?' },
  {
    role: 'system',
    thumb: '/static/img/ai/c3.png',
    name: '语法讲解',
    content: '我可以帮助你更好地理解和掌握语法知识，提高语言表达的准确性。你可以把问题发给我，或者尝试问我',
  },
  { role: 'system', thumb: '/static/img/ai/c4.png', name: 'Ai写作', content: '我可以为你提供专业的创作帮助' },
  { role: 'system', thumb: '/static/img/ai/c5.png', name: '英汉互译', content: '我可以把你说的汉语翻译成英语' },
  { role: 'system', thumb: '/static/img/ai/c6.png', name: '十万个为什么', content: '对这个世界有什么疑问都可以问我' },
  {
    role: 'system',
    thumb: '/static/img/ai/c7.png',
    name: '学习规划与指导',
    content: '我可以为你提供专业的指导，帮助你更高效地学习英语，请说出你的年龄、英语水平和学习目标',
  },
  { role: 'system', thumb: '/static/img/ai/c8.png', name: '词汇拓展与助记', content: '你几年级了？我来帮你拓展词汇' },
]
