import headerColour from './header-colour';

// The library itself ships no types; these are the calls the header makes.
const Color = jest.requireActual<typeof headerColour>('color');

// The navigation header's calls, answered as the library it stands in for answers them.
describe("the web build's colour stand-in for the navigation header", () => {
  it.each([
    '#1B1B1B',
    '#fff',
    '#FFFFFF80',
    '#0008',
    'rgb(10, 20, 30)',
    'rgba(10,20,30,0.25)',
    'transparent',
  ])('reads the alpha of %s and writes it with another', (value) => {
    expect(headerColour(value).alpha()).toBeCloseTo(Color(value).alpha(), 5);
    for (const alpha of [0, 0.2, 0.5, 1]) {
      expect(headerColour(value).alpha(alpha).string()).toBe(Color(value).alpha(alpha).string());
    }
  });

  it('refuses what it cannot read, as the library does', () => {
    expect(() => Color('not a colour')).toThrow();
    expect(() => headerColour('not a colour')).toThrow();
  });
});
