// Enter in any field of a form with one action runs that action, as its button would.
import { createContext } from 'react';

/** The form's one action, which its text fields run on Enter (the keyboard's return key). */
export const FormSubmit = createContext<(() => void) | undefined>(undefined);
