/*
 * Renders one native text element to prove that component tests can run.
 */
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

test('renders', () => {
  render(<Text>hi</Text>);
  expect(screen.getByText('hi')).toBeTruthy();
});
