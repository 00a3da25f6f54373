describe('stageWidth', () => {
  it('is 0.95 of the window width at start and keeps that value', () => {
    jest.isolateModules(() => {
      const { Dimensions } = require('react-native');
      const get = jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 360, height: 640, scale: 2, fontScale: 1 });
      const stage = require('./stage');
      expect(stage.stageWidth).toBe(342);
      get.mockReturnValue({ width: 800, height: 640, scale: 2, fontScale: 1 });
      expect(require('./stage').stageWidth).toBe(342);
    });
  });
});
