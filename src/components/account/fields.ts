// The phone and password fields of the account and partner forms: a van-field with the kind's
// keyboard and limit. Everything else (v-model, label, placeholder, the rule's message, icons,
// read-only, filters, slots) is the form's own and goes to the field as given; a form with its own
// limit, or none, sets `maxlength`. Render functions in one module: the sign-in page fetches them
// as one small file.
import { h, type FunctionalComponent } from 'vue'
import { Field, type FieldType } from 'vant'
import 'vant/es/field/style'

function preset(name: string, type: FieldType, maxlength: number): FunctionalComponent {
  const field: FunctionalComponent = (_, { attrs, slots }) => h(Field, { type, maxlength, ...attrs }, slots)
  field.displayName = name
  // the attributes are all given to the field above, not merged onto it a second time
  field.inheritAttrs = false
  return field
}

/** 11 characters on the phone keyboard. */
export const PhoneField = preset('PhoneField', 'tel', 11)
/** Masked, 16 characters: the login password's limit. */
export const PasswordField = preset('PasswordField', 'password', 16)
