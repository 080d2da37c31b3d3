/** A field's text, held outside the field so the screen's state can read and clear it (a text controller). */
export interface TextController {
  text: string;
}
