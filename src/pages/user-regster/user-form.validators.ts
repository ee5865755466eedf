import type { ValidatorFn } from '@angular/forms';
import { fieldErrors, type CheckedField } from '../../domain/user-form-rules';

/** All of a field's rules as one validator, so every broken rule is reported together. */
export function fieldRules(field: CheckedField): ValidatorFn {
  return (control) => {
    const errors = fieldErrors(field, control.value);
    return errors.length === 0 ? null : Object.fromEntries(errors.map((e) => [e, true]));
  };
}
