/** The two phone pictures of the signed-out page: German for "de", English otherwise. */
export function logoutPictures(lang: string) {
  const android = lang === 'de' ? 'nexus_pelmo_deutsch' : 'nexus_pelmo_english'
  const iphone = 'iphone_pelmo_english_portrait'
  return {
    android: { src: `images/${android}.png`, srcset: `images/${android}_retina.png 2x` },
    iphone: { src: `images/${iphone}.png`, srcset: `images/${iphone}_retina.png 2x` },
  }
}
