import { configure, render } from '@testing-library/react-native';
import { createElement } from 'react';
import { View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { resetFirstPaintForTests } from '@/service/first-paint';
import { removeTestQueryClient } from './query-client';

// Screens wait on a real back end over loopback; on a loaded machine a reply can take longer than
// the testing library's default second to arrive.
configure({ asyncUtilTimeout: 10000 });

/** A drawn element as a failed check prints it: its type and its own props. */
function printedElement(this: ReactTestInstance): unknown {
  try {
    const { type } = this;
    const name = typeof type === 'string' ? type : (type.displayName ?? type.name ?? 'Component');
    const { children: _children, ...props } = this.props;
    return { [name]: props };
  } catch {
    return '(an element no longer drawn)';
  }
}

// A failed check on a drawn element printed the element with its fiber graph, half a second a
// time, and a wait tries its check many times: it prints the element alone.
beforeAll(() => {
  // Only to reach the renderer's element class; nothing of it is tested.
  // eslint-disable-next-line testing-library/no-render-in-lifecycle
  const probe = render(createElement(View));
  const prototype: object = Object.getPrototypeOf(probe.root);
  if (!Object.hasOwn(prototype, 'toJSON')) {
    Object.defineProperty(prototype, 'toJSON', { value: printedElement });
  }
  probe.unmount();
});

// Timers that outlive a file keep its worker alive, and then run in its torn-down environment:
// the first paint's fallback of a screen that never said it had painted, and the cache lifetime
// of replies a file kept in the app's own query client (one that installed no client of its own).
afterAll(() => {
  resetFirstPaintForTests();
  removeTestQueryClient();
});
