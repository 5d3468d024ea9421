/*
 * Renders the web picture on its own and checks the props its img receives, then calls the error
 * handler by hand because nothing is really loaded here.
 */
import { render } from '@testing-library/react-native';

import { AvatarPicture } from './AvatarPicture.web';

test('the web picture is one img of the source address that fills the disc and reports a failed load', () => {
  const onError = jest.fn();
  const view = render(<AvatarPicture source={{ uri: '/avatar/anna?rc_token=t', headers: {} }} onError={onError} testID="identity-avatar-picture" />);
  const img = view.UNSAFE_root.findByType('img' as never);
  // The empty alt keeps this inner picture out of what screen readers announce.
  expect(img.props).toMatchObject({ src: '/avatar/anna?rc_token=t', alt: '', 'data-testid': 'identity-avatar-picture' });
  expect(img.props.style).toMatchObject({ position: 'absolute', width: '100%', height: '100%', objectFit: 'cover' });
  img.props.onError();
  expect(onError).toHaveBeenCalledTimes(1);
});
