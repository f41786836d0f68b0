/*
 * Checks which values DataDisplayText replaces with "-": missing, null and blank ones, while "0"
 * and ordinary text are shown as given.
 */
import { render, screen } from '@testing-library/react-native';
import { DataDisplayText } from './data_display';

describe('DataDisplayText', () => {
  test.each([
    ['missing', undefined, '-'],
    ['null', null, '-'],
    ['empty', '', '-'],
    ['only spaces', '   ', '-'],
    ['a zero', '0', '0'],
    ['a dash itself', '-', '-'],
    ['an address', 'No 5, Jalan Ampang', 'No 5, Jalan Ampang'],
  ])('with a value that is %s shows %j', (_case, value, shown) => {
    render(<DataDisplayText title="Address" value={value} />);
    expect(screen.getByText('Address')).toBeVisible();
    expect(screen.getByText(shown)).toBeVisible();
  });
});
