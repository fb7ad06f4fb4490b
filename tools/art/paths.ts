/**
 * Where the art generator puts each sheet and picture: asset paths inside a
 * bundle, without extension; bundle "resources" unless said. The generator
 * writes there and the prefab descriptions refer to them.
 */
export const ART = {
  fish: (code: number) => `res/textures/fish/fish${code}`,
  guns: 'res/textures/gun/guns',
  bullets: 'res/textures/gun/bullets',
  net: (t: number) => `res/textures/gun/gun-net-${t}`,
  fishdie: (name: string) => `res/textures/fishdie/${name}`,
  skill: 'res/textures/skill/skill',
  uiEffects: 'res/textures/ui_effects/ui_effects',
  banners: 'res/textures/ui_effects/banners',
  waves: 'res/textures/fishqueue/effects_waterwaves',
  fishgroup: 'res/textures/fishgroup/fishgroup',
  coins: 'res/textures/getresources/coins',
  turntable: 'res/textures/getresources/turntable',
  gainFont: (k: number) => `res/textures/font/gain_number_${k}`,
  background: (k: number) => `res/textures/scenes/gamebg_${k}`,
  overlay: 'res/textures/scenes/overlay',
  hud: 'game/textures/hud',
  skillBar: 'game/textures/skillbar',
  font: 'fonts/LilitaOne',
  /** Bundle "main". */
  launcherBg: 'launcher/launcher_bg',
  /** Bundle "main". */
  launcher: 'launcher/launcher',
} as const;
