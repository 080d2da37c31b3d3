/** A field's text, held outside the field so the screen's state can read and clear it (a text controller). */
export interface TextController {
  text: string;
}

/** A form's state reached through its key: the check of its fields, each showing its own message. */
export interface FormState {
  validate(): boolean;
}
