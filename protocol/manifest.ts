/** The icons of the installed app, drawn with the app's other pictures (`npm run assets`). */
export const installIcons = [
  { name: 'app/icon-192.png', size: 192, isMaskable: false },
  { name: 'app/icon-512.png', size: 512, isMaskable: false },
  { name: 'app/icon-maskable-512.png', size: 512, isMaskable: true },
] as const;

/** The picture iOS puts on its home screen, which takes no manifest icon. */
export const appleTouchIcon = { name: 'app/apple-touch-icon.png', size: 180, isMaskable: true } as const;

/** The colour of the phone's bars around the app: the white of the app's headers. */
export const themeColour = '#ffffff';

/** The installed app's share address, below its base, and the form field that shared photos come in. */
export const shareTargetPath = 'share-target';
export const sharedPhotosField = 'photos';

/** The web app manifest, with addresses below the app's base `/app/`, so a phone can put the app on its home screen. */
export function webAppManifest(base: string) {
  return {
    name: 'Nuvi',
    short_name: 'Nuvi',
    description: 'H5 作品社区：看作品、做作品、和设计师聊天',
    lang: 'zh-CN',
    id: base,
    start_url: base,
    scope: base,
    display: 'standalone' as const,
    orientation: 'portrait' as const,
    theme_color: themeColour,
    background_color: themeColour,
    // Photos shared from another app go to the album's upload (the offline worker takes the post).
    share_target: {
      action: `${base}${shareTargetPath}`,
      method: 'POST' as const,
      enctype: 'multipart/form-data' as const,
      params: { files: [{ name: sharedPhotosField, accept: ['image/*'] }] },
    },
    icons: installIcons.map((icon) => ({
      src: `${base}images/${icon.name}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.isMaskable ? 'maskable' : 'any',
    })),
  };
}
