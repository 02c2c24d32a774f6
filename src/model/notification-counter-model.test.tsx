import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakePlatform } from '../../test/fake-platform';
import { installPlatform } from '../platform/platform';
import { Common } from '../service/common';
import {
  NotificationCounterContext,
  NotificationCounterModel,
  useUnreadCount,
} from './notification-counter-model';

beforeEach(async () => {
  installPlatform(createFakePlatform());
  await AsyncStorage.clear();
});

function Badge() {
  const count = useUnreadCount();
  return <Text testID="badge">{count === undefined ? 'unknown' : String(count)}</Text>;
}

describe('the unread counter', () => {
  it('reads the stored count, tells its listeners, and stops telling one that left', async () => {
    const model = new NotificationCounterModel();
    const stays = jest.fn();
    const leaves = jest.fn();
    model.subscribe(stays);
    const unsubscribe = model.subscribe(leaves);

    await Common.setNotificationCount(5);
    await model.notificationCount();
    expect(model.unreadCount).toBe(5);
    expect(stays).toHaveBeenCalled();

    unsubscribe();
    leaves.mockClear();
    await Common.setNotificationCount(0);
    await model.onnotificationCountChange();
    expect(model.unreadCount).toBe(0);
    expect(leaves).not.toHaveBeenCalled();
  });

  it('counts 0 when nothing or broken text is stored', async () => {
    const model = new NotificationCounterModel();
    await model.notificationCount();
    expect(model.unreadCount).toBe(0);
    await AsyncStorage.setItem('notificationCount', 'many');
    await model.onnotificationCountChange();
    expect(model.unreadCount).toBe(0);
  });

  it('redraws the badge each time the count changes, from unknown on', async () => {
    const model = new NotificationCounterModel();
    render(
      <NotificationCounterContext.Provider value={model}>
        <Badge />
      </NotificationCounterContext.Provider>,
    );
    expect(screen.getByTestId('badge')).toHaveTextContent('unknown');
    await Common.setNotificationCount(12);
    await act(() => model.notificationCount());
    expect(screen.getByTestId('badge')).toHaveTextContent('12');
    await Common.setNotificationCount(3);
    await act(() => model.onnotificationCountChange());
    expect(screen.getByTestId('badge')).toHaveTextContent('3');
  });

  it('is missed loudly by a badge drawn outside the app root', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Badge />)).toThrow('NotificationCounterModel is provided at the root');
    jest.restoreAllMocks();
  });
});
