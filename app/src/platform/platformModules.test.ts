/** Every platform module loads in Node (tests of controllers import them) and offers its double. */
const modules = [
  'clipboard',
  'device',
  'files',
  'gallery',
  'haptics',
  'imageCompress',
  'network',
  'orientation',
  'picker',
  'preferences',
  'review',
  'secureStore',
  'share',
  'speech',
  'systemBars',
  'url',
  'wechat',
];

/* eslint-disable @typescript-eslint/no-require-imports -- loading each module is the point */
it.each(modules)('%s loads', (name) => {
  expect(() => require(`./${name}`)).not.toThrow();
  expect(() => require(`./${name}/testing`)).not.toThrow();
});
