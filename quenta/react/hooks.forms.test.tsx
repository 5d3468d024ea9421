/*
 * Checks the form validation hook: a pass over all registered fields, the clearing of one message,
 * and which objects keep their identity. Changes are made inside act, and the outcome is read from
 * result.current afterwards, so the committed state is what gets compared.
 */
import { act, renderHook } from '@testing-library/react-native';

import { parseRules } from '../formRules';
import { useCreateFormValidation } from './hooks';

describe('useCreateFormValidation', () => {
  it('validates every registered field and marks only the failing one', () => {
    const { result } = renderHook(() => useCreateFormValidation());
    const first = result.current;
    act(() => {
      // One getter returns a record with a value and a component type, the other a bare string;
      // validateForm must accept both.
      result.current.registerField('name', parseRules(['required']), () => ({ value: 'Ann', componentType: 'Input' }));
      result.current.registerField('mail', parseRules(['email']), () => 'not-mail');
    });
    let ok = true;
    act(() => {
      ok = result.current.validateForm();
    });
    expect(ok).toBe(false);
    expect(result.current.errors).toEqual({ name: undefined, mail: 'Please enter a valid email' });
    expect(result.current.validateForm).toBe(first.validateForm);
    act(() => result.current.clearFieldError('mail'));
    expect(result.current.getFieldError('mail')).toBeUndefined();
  });

  it('replaces the errors map only when a message changes', () => {
    const { result } = renderHook(() => useCreateFormValidation());
    act(() => {
      result.current.validateField('age', '3', parseRules(['min:5']));
    });
    const errors = result.current.errors;
    expect(errors.age).toBe('Must be at least 5');
    act(() => {
      result.current.validateField('age', '4', parseRules(['min:5']));
    });
    // Both 3 and 4 fail min:5 with the same message, so the second call commits nothing and the
    // map stays the same object.
    expect(result.current.errors).toBe(errors);
  });
});
