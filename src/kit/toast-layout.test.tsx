import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { AlertService } from '@/service/alert-service';
import { primarybg } from '@/style/colors';
import { toastConfig } from './toast-layout';

it("draws the service's toast in the app's yellow box", () => {
  render(<Toast config={toastConfig} />);
  act(() => AlertService.showToast('Saved'));
  expect(screen.getByText('Saved')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByTestId('toast').props.style).backgroundColor).toBe(
    primarybg,
  );
  act(() => Toast.hide());
});
