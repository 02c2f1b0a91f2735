/*
 * Mounts the test detail page over faked network, audio and UI, and checks what it asks for and
 * what it draws. Each case plans a reply, opens the page with query values, advances the timers so
 * the reply can land, and then reads the page. The query's index picks the endpoint: 2 asks
 * ltViewScore and 1 asks ptViewScore.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { netPageTests, openPage, testUrlList } from '@/test/mountPage'
import { fakeAudio, fakeNet, type PlannedReply } from '@/test/fakes'

// Vitest hoists vi.mock above the imports, so the factory loads the fakes itself instead of using
// an imported name. The page below then gets the fake modules when it is imported.
vi.mock('@/platform/ui', async () => (await import('@/test/fakes')).fakeUiModule)
vi.mock('@/platform/audio', async () => (await import('@/test/fakes')).fakeAudioModule)

import details from './details.vue'

/**
 * Two questions but an answer for id 11 only, which gives one right and one wrong verdict. The
 * pre-test case spreads this into a new object, so the shared one stays unchanged.
 */
const choiceDetail = {
  book_name: '三年级上册',
  unit_name: 'Unit 1',
  action: 'reading',
  yes_word_count: 1,
  no_word_count: 1,
  createtime: 0,
  learning_time: 61,
  score: 50,
  pt_score: 0,
  option: [
    { id: 11, word: 'cat', md5: 'c1', options: { A: '猫', B: '狗' }, answer: 'A' },
    { id: 12, word: 'dog', md5: 'd1', options: { A: '猫', B: '狗' }, answer: 'B' },
  ],
  user_answer: [{ id: 11, answer: 'A' }],
}

/**
 * Wraps data as a success reply with code 1; a delay lets a case look at the page before the reply
 * lands.
 */
const ok = (data: unknown, delayMs = 0): PlannedReply => ({ body: { code: 1, msg: '', data }, delayMs })
/**
 * The async form also runs pending promise callbacks between timers, which a reply needs to get
 * through the page's awaits.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

netPageTests()
beforeEach(() => {
  localStorage.setItem('urlList', JSON.stringify(testUrlList))
  localStorage.setItem('book_image', JSON.stringify('https://cdn/default.png'))
})

describe('test detail', () => {
  it('asks the post-test by its id, shows only the frame before the reply, then the card, band and words', async () => {
    fakeNet.reply('api/course/ltViewScore', ok(choiceDetail, 300))
    // The image is the text 'null', which counts as none, so the cover falls back to the stored
    // book_image.
    const { wrapper } = openPage(details, { id: '9', index: '2', image: 'null' })
    // At 100 ms the request has gone out but its 300 ms reply has not landed; the later wait takes
    // the clock to 400.
    await settle(100)
    expect(fakeNet.bodies('api/course/ltViewScore')).toEqual([{ lt_id: '9', pt_id: '' }])
    expect(wrapper.find('.heading').text()).toBe('单词列表')
    expect(wrapper.find('.card').exists()).toBe(false)
    expect(wrapper.find('.band').exists()).toBe(false)
    await settle(300)
    expect(wrapper.find('.card .title').text()).toBe('三年级上册-Unit 1')
    expect(wrapper.find('.card .tag').text()).toBe('学后检测')
    expect(wrapper.find('.card .cover').attributes('src')).toBe('https://cdn/default.png')
    // 61 s is 2 minutes; a pre-test score of 0 hides its block
    expect(wrapper.findAll('.band .label').map((l) => l.text())).toEqual(['时长', '当前得分'])
    expect(wrapper.find('.band .value').text()).toBe('2分钟')
    expect(wrapper.findAll('.verdict').map((v) => v.text())).toEqual(['答对', '答错'])
    // dog was not answered: wrong, and no line red
    expect(wrapper.findAll('.word')[1].findAll('.option.wrong')).toHaveLength(0)
    expect(wrapper.findAll('.word')[1].find('.option.right').text()).toBe('B. 狗')
  })

  it('asks a pre-test by its id and shows its pre-test score', async () => {
    // The score comes as text here and still shows its block, where the shared reply's 0 hides it.
    fakeNet.reply('api/course/ptViewScore', ok({ ...choiceDetail, pt_score: '80' }))
    const { wrapper } = openPage(details, { id: '4', index: '1', image: 'https://cdn/own.png' })
    await settle(10)
    // The id that does not apply is sent as '' rather than left out.
    expect(fakeNet.bodies('api/course/ptViewScore')).toEqual([{ pt_id: '4', lt_id: '' }])
    expect(wrapper.find('.card .tag').text()).toBe('学前检测')
    expect(wrapper.find('.card .cover').attributes('src')).toBe('https://cdn/own.png')
    expect(wrapper.findAll('.band .label').map((l) => l.text())).toEqual(['时长', '学前得分', '当前得分'])
  })

  it.each([
    ['a code 0 reply', { body: { code: 0, msg: '没有记录', data: choiceDetail } }],
    ['a reply that is no envelope', { text: '<html>502 Bad Gateway</html>' }],
    ['no reply', { unreachable: true }],
  ])('after %s: the header, the failure and "重新加载", nothing to save', async (_case, reply: PlannedReply) => {
    fakeNet.reply('api/course/ltViewScore', reply)
    const { wrapper } = openPage(details, { id: '9', index: '2' })
    await settle(1000)
    expect(wrapper.find('.page-header .title').text()).toBe('测验详情')
    expect(wrapper.find('.save').exists()).toBe(false)
    expect(wrapper.find('.card').exists()).toBe(false)
    expect(wrapper.find('.band').exists()).toBe(false)
    expect(wrapper.find('[data-test=load-failed]').text()).toContain('加载失败')
    // The good reply must be planned before the tap; two recorded bodies then prove that the
    // button asked again.
    fakeNet.reply('api/course/ltViewScore', ok(choiceDetail))
    await wrapper.find('[data-test=load-failed] button').trigger('click')
    await settle(10)
    expect(fakeNet.bodies('api/course/ltViewScore')).toHaveLength(2)
    expect(wrapper.find('.card').exists()).toBe(true)
    expect(wrapper.find('.save').text()).toBe('生成图片')
  })

  it('trims dictation words, shows typed letters cell by cell and plays a tapped word in the chosen pronunciation', async () => {
    localStorage.setItem('playType', '1')
    fakeNet.reply('api/course/ltViewScore', ok({ action: 'dictation', list: [{ id: 1, w: ' “cat” ', md5: 'c1' }], user_answer: [{ answer: 'cut' }] }))
    const { wrapper } = openPage(details, { id: '9', index: '2' })
    await settle(10)
    expect(wrapper.find('.spelling').text()).toBe('cat')
    // Letters are compared by position, 'cut' against 'cat', so only the middle cell is wrong. Had
    // the space and quotes stayed on the word, each letter would be shifted and none would match.
    expect(wrapper.findAll('.cell').map((c) => [c.text(), c.classes('right')])).toEqual([
      ['c', true],
      ['u', false],
      ['t', true],
    ])
    await wrapper.find('.word').trigger('click')
    expect(fakeAudio.last().calls).toContain('src https://m/us/c1.mp3')
  })

  it('drops a reply that comes after the page went', async () => {
    fakeNet.reply('api/course/ltViewScore', ok(choiceDetail, 500))
    const { wrapper, unload } = openPage(details, { id: '9', index: '2' })
    await settle(100)
    unload()
    // The reply was due at 500 ms and the page left at 100. Running on to 1100 makes sure a
    // missing card means the reply was ignored, not merely late.
    await settle(1000)
    expect(wrapper.find('.card').exists()).toBe(false)
  })
})
