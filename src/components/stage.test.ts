describe('stageWidth', () => {
  it.each([
    ['a phone', 360, 342],
    ['a window wider than a phone: the column', 1280, 399],
  ])('on %s is 0.95 of the width, taken at start and kept', (_case, width, stage) => {
    jest.isolateModules(() => {
      const { Dimensions } = require('react-native');
      const get = jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 640, scale: 2, fontScale: 1 });
      expect(require('./stage').stageWidth).toBe(stage);
      get.mockReturnValue({ width: 300, height: 640, scale: 2, fontScale: 1 });
      expect(require('./stage').stageWidth).toBe(stage);
    });
  });
});
