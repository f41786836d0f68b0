/*
 * Drives the sheet through a small host page that owns its visibility, as the sheet draws nothing
 * and closes nothing by itself. The host appends each callback to an array that the test also
 * holds, so the order of `close` and `pick` can be compared after a press.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { ImageSourceKind } from '../platform/image_source';
import { renderWithProviders } from '../test_support/render_with_providers';
import { ProfilePictureSheet } from './profile_picture_sheet';

const TITLE = 'Set profile picture';

/** A page that owns the sheet as pages do, and writes down what the sheet told it, in order. */
function Host({ events }: { events: string[] }) {
  const [visible, setVisible] = useState(false);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Change picture"
        onPress={() => setVisible(true)}
      >
        <Text>Change picture</Text>
      </Pressable>
      <ProfilePictureSheet
        visible={visible}
        onClose={() => {
          // The array is changed in place, so the test sees the entry through its own reference
          // without a render.
          events.push('close');
          setVisible(false);
        }}
        onPick={(source: ImageSourceKind) => events.push(`pick ${source}`)}
      />
    </View>
  );
}

function openSheet() {
  const events: string[] = [];
  renderWithProviders(<Host events={events} />);
  fireEvent.press(screen.getByRole('button', { name: 'Change picture' }));
  expect(screen.getByRole('header', { name: TITLE })).toBeVisible();
  return events;
}

test('keeps screen readers inside while open', () => {
  openSheet();
  // The host's button is still mounted beneath the sheet; the role query misses it because it is
  // hidden from accessibility while the sheet is open.
  expect(screen.queryByRole('button', { name: 'Change picture' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Dismiss' })).toBeOnTheScreen();
});

test('is not drawn while hidden', () => {
  renderWithProviders(<Host events={[]} />);
  expect(screen.queryByRole('header', { name: TITLE })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Use camera' })).toBeNull();
});

test('offers the three entries in order', () => {
  openSheet();
  // Matches come in tree order, so the list shows the drawn order; the filter drops other buttons
  // such as "Dismiss".
  const labels = screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => ['Load from library', 'Use camera', 'Cancel'].includes(label));
  expect(labels).toEqual(['Load from library', 'Use camera', 'Cancel']);
});

// "Cancel" has no source, so only `close` is reported. "Use camera" closes first and then picks,
// giving close, pick camera.
test.each([
  ['Load from library', ['close', 'pick gallery']],
  ['Use camera', ['close', 'pick camera']],
  ['Cancel', ['close']],
  ['Dismiss', ['close']],
])('"%s" closes the sheet first, then reports %j', (entry, expected) => {
  const events = openSheet();
  fireEvent.press(screen.getByRole('button', { name: entry }));
  expect(events).toEqual(expected);
  expect(screen.queryByRole('header', { name: TITLE })).toBeNull();
});
