import { renderHook } from '@testing-library/react-native';
import { useMounted } from './use-mounted';

describe('useMounted', () => {
  it('is true while the component is on screen and false once it has gone', () => {
    const { result, unmount } = renderHook(() => useMounted());
    const isMounted = result.current;
    expect(isMounted()).toBe(true);
    unmount();
    expect(isMounted()).toBe(false);
  });
});
