/*
 * Renders the picture and plays the image's part by firing its load and error events, then checks
 * which of spinner, image and error icon is shown. The finders at the top return null when nothing
 * matches, so the same ones serve for presence and absence.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CirclePicture, type CirclePictureProps } from './circle_picture';

const PROPS: CirclePictureProps = {
  size: 60,
  uri: 'https://api.tavotutor.test/files/a.jpg',
  errorIconSize: 30,
  loadingLabel: 'Loading picture',
  testID: 'picture',
};

const spinner = () => screen.queryByLabelText('Loading picture');
const errorIcon = () => screen.queryByRole('image', { name: 'No profile picture' });
const image = () => screen.queryByTestId('picture');

describe('CirclePicture', () => {
  test('hides the image behind a spinner until it has loaded', () => {
    render(<CirclePicture {...PROPS} />);
    expect(spinner()).toBeOnTheScreen();
    expect(image()).toHaveStyle({ opacity: 0 });
    fireEvent(screen.getByTestId('picture'), 'load');
    expect(spinner()).toBeNull();
    expect(image()).not.toHaveStyle({ opacity: 0 });
    expect(errorIcon()).toBeNull();
  });

  test.each([
    ['cannot be loaded', PROPS.uri, true],
    ['has no address', '', false],
  ])('shows the error icon, and no image or spinner, for a picture that %s', (_c, uri, load) => {
    render(<CirclePicture {...PROPS} uri={uri} />);
    // An empty address draws no image at all, so there is nothing to fire the event on; the error
    // icon must be there from the first draw.
    if (load) fireEvent(screen.getByTestId('picture'), 'error');
    expect(errorIcon()).toBeOnTheScreen();
    expect(image()).toBeNull();
    expect(spinner()).toBeNull();
  });

  test.each(['load', 'error'])('a new address after a %s starts loading again', (event) => {
    render(<CirclePicture {...PROPS} />);
    fireEvent(screen.getByTestId('picture'), event);
    // The status kept in state belongs to a.jpg; it does not match b.jpg, so the picture counts as
    // loading again within this same draw.
    screen.rerender(<CirclePicture {...PROPS} uri="file:///picked/b.jpg" />);
    expect(spinner()).toBeOnTheScreen();
    expect(errorIcon()).toBeNull();
    expect(screen.getByTestId('picture').props.source).toMatchObject({
      uri: 'file:///picked/b.jpg',
    });
  });
});
