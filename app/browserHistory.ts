import type { LinkingOptions } from '@react-navigation/native';

import type { RouteParams } from './routes';

/** The phones have no address bar: the stack is not linked to any address. */
export const browserHistory: LinkingOptions<RouteParams> | undefined = undefined;
