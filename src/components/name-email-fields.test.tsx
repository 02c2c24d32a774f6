import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { TextInput } from 'react-native';
import { useForm } from 'react-hook-form';

import { loadKitFonts, renderKit } from '@test/render-kit';
import type { Ctx } from '@/hooks/use-ctx';
import { NameEmailFields, type NameEmailValues } from './name-email-fields';

beforeAll(loadKitFonts);

interface HostValues extends NameEmailValues {
  mobileNumber: string;
}

function Host({ ctx, onEmailSubmit }: { ctx: Ctx; onEmailSubmit?: () => void }): ReactNode {
  const form = useForm<HostValues>({
    defaultValues: { firstName: '', lastName: '', email: '', mobileNumber: '' },
  });
  return (
    <NameEmailFields control={form.control} ctx={ctx} testID="form" onEmailSubmit={onEmailSubmit} />
  );
}

/** The test ids of the fields that took the focus, in order. */
function focusedFields(focus: jest.SpyInstance): unknown[] {
  return focus.mock.contexts.map((field) => (field as TextInput).props.testID);
}

describe('the name and e-mail fields', () => {
  it.each([
    // Sign-up goes on to the mobile number; profile editing ends at the e-mail.
    ['goes on to the next field', true, 'next'],
    ['ends the typing', false, 'done'],
  ] as const)('move on from name to name to e-mail, whose key %s', (_name, hasNext, emailKey) => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const onEmailSubmit = jest.fn();
    renderKit((ctx) => <Host ctx={ctx} onEmailSubmit={hasNext ? onEmailSubmit : undefined} />);
    const keys = ['form-first-name', 'form-last-name', 'form-email'].map(
      (id) => screen.getByTestId(id).props.returnKeyType as unknown,
    );
    expect(keys).toEqual(['next', 'next', emailKey]);

    for (const id of ['form-first-name', 'form-last-name', 'form-email']) {
      fireEvent(screen.getByTestId(id), 'submitEditing');
    }
    expect(focusedFields(focus)).toEqual(['form-last-name', 'form-email']);
    expect(onEmailSubmit).toHaveBeenCalledTimes(hasNext ? 1 : 0);
    focus.mockRestore();
  });
});
