/**
 * The pages the app may start on and the picture that is each one's largest paint. The built
 * index.html fetches the start page's code and this picture together with the entry scripts, so
 * neither waits for the scripts to ask. `{image}` is the static image host (staticImageBaseUrl).
 * Plain data: the build reads it too.
 */
export const firstScreens: Record<string, { picture: string }> = {
  'pages/transtion': { picture: '/static/img/form.png' },
  'pages/login/password': { picture: '/static/img/login/top.png' },
  'pages/gramar/index': { picture: '/static/img/grammar/bg.png' },
  'pages/wordList/index': { picture: '/static/img/word/image.png' },
  'pages/index/index': { picture: '/static/img/home/top-bg.png' },
  'pages/study/index': { picture: '{image}/img/study/top-bg.png' },
  'pages/user/index': { picture: '/static/img/usre/avater.png' },
}
