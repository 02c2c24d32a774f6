import { act, renderHook } from '@testing-library/react-native';
import { useLatestReply } from './use-latest-reply';

describe('useLatestReply', () => {
  it('lets only the newest request of a kind through', () => {
    const { result } = renderHook(() => useLatestReply());
    const first = result.current.begin();
    const second = result.current.begin();
    expect(first()).toBe(false);
    expect(second()).toBe(true);
    act(() => result.current.dropAll());
    expect(second()).toBe(false);
  });

  it('lets nothing through once the component has gone', () => {
    const { result, unmount } = renderHook(() => useLatestReply());
    const isLatest = result.current.begin();
    unmount();
    expect(isLatest()).toBe(false);
  });
});
