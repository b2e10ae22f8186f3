import type { PageController } from '../../core/registry';

/** The details screen derives everything from its arguments and the store: nothing to hold. */
export class OrderDetailsController implements PageController {}
