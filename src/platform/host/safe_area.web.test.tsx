/*
 * Renders the web AppSafeArea around a probe that prints what the safe-area hooks return, then
 * compares that JSON with zero insets and the window's size.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppSafeArea } from './safe_area.web';

function Probe() {
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  return <Text>{JSON.stringify({ insets, width: frame.width, height: frame.height })}</Text>;
}

describe('AppSafeArea (web)', () => {
  test('children read zero insets and the window size on the first render', () => {
    // Must come before render: AppSafeArea reads the window size once, in its state initialiser,
    // so a later change would not reach the frame.
    Object.assign(window, { innerWidth: 390, innerHeight: 844 });
    render(
      <AppSafeArea>
        <Probe />
      </AppSafeArea>,
    );
    expect(JSON.parse(String(screen.getByText(/insets/).props.children))).toEqual({
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
      width: 390,
      height: 844,
    });
  });
});
