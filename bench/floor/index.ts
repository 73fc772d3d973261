import { registerRootComponent } from 'expo';

import { FloorApp } from './FloorApp';

// The floor has no splash: the web benchmark times its first page from the
// moment it asks for it, as it times Quillmoor's home page from the splash's end.
globalThis.performance?.mark?.('splash-end');
registerRootComponent(FloorApp);
