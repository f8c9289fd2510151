// Every API record and envelope, for callers that want them from one place.
export * from './base.model';
export * from './auth.model';
export * from './station.model';
export * from './transaction.model';
