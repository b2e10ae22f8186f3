// Builds the summary's controller with the real checkout and backend.
import { ApiController } from '../../services/api/ApiController';
import { createCheckout } from '../checkout/checkoutWiring';
import { MassageSummaryController } from './MassageSummaryController';

export function createSummaryController(): MassageSummaryController {
  return new MassageSummaryController(createCheckout(), () => new ApiController());
}
