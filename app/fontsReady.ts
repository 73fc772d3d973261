import { createContext } from 'react';

/** Whether the app's two font faces can be drawn with (or have failed and will not come). */
export const FontsReady = createContext(true);
