/** api/index/*, api/Demo/print: media settings, the review switch, site texts, the word-list PDF. */
import { fail, ok } from '../envelope'
import { mediaUrl, originOf } from '../media-urls'
import type { ModuleContext } from '../modules'
import { savePdf, writeWordListPdf } from '../pdf'

/** The most words one printed list takes, and the longest word kept. */
export const printLimits = { words: 200, length: 60 }

/**
 * HTML fragments that api/index/example sends as one object, so these keys are also the field
 * names of its reply.
 */
export const siteTexts = {
  user_agreement: '<h3>用户协议</h3><p>欢迎使用 Orlimo英语。使用本应用即表示您同意遵守本协议。</p><p>本应用为学生提供英语学习服务，请合理安排学习时间。</p>',
  privacy_policy: '<h3>隐私政策</h3><p>我们只收集提供学习服务所必需的信息（手机号、昵称、年级、地址），不会向第三方出售您的个人信息。</p>',
  about_us: '<h3>关于我们</h3><p>Orlimo英语 专注于中小学英语单词、语音、语法、听力与阅读的智能学练。</p>',
  account_desc: '<p>账号就是学员注册时填写的手机号，代理商账号由上级代理商开通。</p><p>登录后可在“我的”中查看当前账号。</p>',
  course_binding_process: '<p>1. 在首页进入学员账号，绑定学员的手机号。</p><p>2. 选择课程套餐，确认价格后输入支付密码。</p><p>3. 绑定成功后，学员重新进入首页即可学习所绑课程。</p>',
  ai_prompt:
    '<p>1. 在输入框里输入中文或英文，点“发送”，AI老师会一边思考一边回复你，回复完成后会自动朗读。</p><p>2. 点语音图标切换到语音输入，按“讲英文/中文”开始录音，点对勾发送，点叉号取消。</p><p>3. 每条消息下面可以翻译、复制和播放；在AI对话里，还可以使用“智能助答”和“语法纠错”。</p><p>4. 聊天记录保存在本机，下次进入会继续显示。</p>',
}

export function register({ registry, dataDir }: ModuleContext) {
  // The media addresses are built for each request. The audio and video ones end in a slash, as
  // prefixes for a file name, while `book_image` is a path without an origin.
  registry.post('api/index/OOSUrl', ({ request }) =>
    ok({
      audio_word_uk: mediaUrl(request, 'audio/uk/'),
      audio_word_us: mediaUrl(request, 'audio/us/'),
      detection_time: 10,
      detection2_time: 15,
      detection3_time: 10,
      spelling_video: mediaUrl(request, 'video/'),
      book_image: '/media/img/default-cover.png',
    }),
  )
  // Read from the state at each call, so a change there shows in the next reply.
  registry.post('api/index/appCheck', ({ state }) => ok({ check: state.check }))
  registry.post('api/index/example', () => ok(siteTexts))
  // a PDF of exactly the words asked for, in their order, saved under a name of the server's making
  registry.signedIn('api/Demo/print', async ({ body, request }) => {
    // " cat, ,dog" gives "cat" and "dog": blanks are dropped, while repeated words stay. A word
    // over the limit is cut to 60 characters, not refused, and a missing `words` ends as an empty
    // list.
    const words = String(body.words ?? '')
      .split(',')
      .map((w) => w.trim().slice(0, printLimits.length))
      .filter(Boolean)
    if (!words.length) return fail('请选择单词')
    // Counted after the blanks are gone: 200 words pass, and 201 are refused as a whole rather
    // than shortened.
    if (words.length > printLimits.words) return fail(`一次最多打印${printLimits.words}个单词`)
    const pdf = await writeWordListPdf({ title: 'Word list', subtitle: `${words.length} ${words.length === 1 ? 'word' : 'words'}`, rows: words.map((word) => ({ word })) })
    // savePdf supplies the name used in the URL, and the request's origin makes the link absolute.
    return ok({ pdf_url: `${originOf(request)}/uploads/${savePdf(dataDir, pdf, 'word-list')}` }, '生成成功')
  })
}
