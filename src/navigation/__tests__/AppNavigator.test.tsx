describe('the stack of routes', () => {
  it.each([
    ['home', '../../screens/Home/HomeScreen'],
    ['verCita', '../../screens/VerCitaScreen'],
  ])('does not run the %s screen\'s module when the stack\'s is loaded', (_name, path) => {
    let ran = false;
    jest.isolateModules(() => {
      jest.doMock(path, () => {
        ran = true;
        return jest.requireActual(path);
      });
      require('../AppNavigator');
    });
    expect(ran).toBe(false);
  });
});
