/*
 * Checks how card spacing turns into style sides, and how a card behaves with a tap handler,
 * without one, and with a gradient. The spacing cases call the pure helper directly, while the
 * card cases render the component and look at roles, text and styles. No state is shared between
 * the tests, so they can run in any order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '../base/theme';
import { ElevatedContainer, spacingStyle } from './elevated_container';

describe('spacingStyle', () => {
  test.each([
    { spacing: 16, style: { margin: 16 } },
    {
      spacing: { horizontal: 25, vertical: 10 },
      style: { marginTop: 10, marginBottom: 10, marginLeft: 25, marginRight: 25 },
    },
    {
      // A side of its own wins over the pair it belongs to; sides not named get none.
      spacing: { horizontal: 25, left: 8, top: 4 },
      style: { marginTop: 4, marginBottom: 0, marginLeft: 8, marginRight: 25 },
    },
  ])('$spacing becomes $style', ({ spacing, style }) => {
    expect(spacingStyle('margin', spacing)).toEqual(style);
  });

  test('no padding adds no style', () => {
    // Undefined gives an empty object, not four zero sides.
    expect(spacingStyle('padding', undefined)).toEqual({});
  });
});

describe('ElevatedContainer', () => {
  test('with onTap the whole card is one button', () => {
    const onTap = jest.fn();
    render(
      <ElevatedContainer
        margin={0}
        onTap={onTap}
        accessibilityLabel="You have ongoing class..."
        child={<Text>You have ongoing class...</Text>}
      />,
    );
    // The press lands on the inner text and has to bubble up to the Pressable around it.
    fireEvent.press(screen.getByText('You have ongoing class...'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  test('without onTap it is not a button', () => {
    render(<ElevatedContainer margin={0} child={<Text>Pending Sync</Text>} />);
    expect(screen.getByText('Pending Sync')).toBeVisible();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('a gradient is painted instead of the background colour', () => {
    render(
      <ElevatedContainer
        margin={0}
        testID="card"
        backgroundColor={AppColors.selectedCard}
        gradient={{ colors: [AppColors.blue, AppColors.lightBlue] }}
        child={<Text>Commission</Text>}
      />,
    );
    // Without onTap the testID sits on the outer View, which is the one carrying the background.
    // Its style is a list, so it is flattened before reading.
    const card = StyleSheet.flatten(screen.getByTestId('card').props.style);
    expect(card.backgroundColor).toBe(AppColors.transparent);
  });
});
