// A phone's screen reader has no required state and no described-by: a field that must be
// filled says so in its hint, before any problem shown about it, in the app's language. The
// web reads the aria props and is left as it was.
import { Platform, TextInput } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { setLangMode } from '@/ui/i18n';

import { OptionList, Toggle, fieldTold } from './index';

const options = [
  { value: 'a', label: 'Alpha' },
  { value: 'b', label: 'Beta' },
];
const problem = { id: 'p-1', text: 'Enter a value' };

afterEach(async () => {
  await act(() => setLangMode('en'));
});

/** What each kind of field is heard with after its name: a text input, each radio of a list, a tick box. */
function heard(told: { required?: boolean; problem?: typeof problem }) {
  const view = render(
    <>
      <TextInput accessibilityLabel="Name" {...fieldTold(told)} />
      <OptionList label="Team" {...told} options={options} value={null} onChange={() => {}} />
      <Toggle label="Agree" required={told.required} value={false} onChange={() => {}} />
    </>,
  );
  const hints = {
    input: screen.getByLabelText('Name').props.accessibilityHint,
    radios: screen.getAllByRole('radio').map((radio) => radio.props.accessibilityHint),
    toggle: screen.getByRole('checkbox').props.accessibilityHint,
  };
  view.unmount();
  return hints;
}

describe.each(['ios', 'android'] as const)('on %s', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });

  test.each([
    { lang: 'en' as const, alone: 'Required', withProblem: 'Required. Enter a value' },
    { lang: 'zh' as const, alone: '必填', withProblem: '必填。Enter a value' },
  ])('$lang: a required field is heard as "$alone", and with its problem after it', async ({ lang, alone, withProblem }) => {
    await act(() => setLangMode(lang));
    expect(heard({ required: true })).toEqual({ input: alone, radios: [alone, alone], toggle: alone });
    expect(heard({ required: true, problem })).toMatchObject({ input: withProblem, radios: [withProblem, withProblem] });
  });

  test('a field that may be left empty is heard with its problem alone, or with nothing', () => {
    expect(heard({})).toEqual({ input: undefined, radios: [undefined, undefined], toggle: undefined });
    expect(heard({ problem })).toMatchObject({ input: problem.text, radios: [problem.text, problem.text] });
  });
});

test('on the web the required state is the aria prop, and no hint repeats it', () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  expect(fieldTold({ required: true })).toEqual({ 'aria-required': true });
  expect(heard({ required: true })).toEqual({ input: undefined, radios: [undefined, undefined], toggle: undefined });
});
