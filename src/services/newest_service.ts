import { CatalogService } from './catalog_requests';

/** The newest model's back-end caller; it has no calls of its own. */
export class NewestService extends CatalogService {}
