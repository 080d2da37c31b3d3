import type { TriText } from '../utils/tri_text';

/** Shown while a provider's or the phone service's proof is taken to the back end. */
export const signingInText: TriText = ['Signing In...', 'साइन इन होत आहे...', 'साइन इन हो रहा है...'];
