import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * Who may show a scope's pages in a frame, and nothing else: helmet's other defaults (a full script and
 * style policy, cross-origin resource and opener policies, HSTS) stay off, since the web export runs inline
 * styles and the app on Metro's origin loads this server's images. No origins means none: then
 * X-Frame-Options: DENY is sent too, for browsers that predate frame-ancestors. A list of origins cannot be
 * said in X-Frame-Options, so it is left to frame-ancestors. `origins` is asked per reply, as the servers'
 * own origins are known only once they listen.
 */
export function onlyFramedBy(scope: FastifyInstance, origins?: () => string[]) {
  return scope.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: helmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc,
        frameAncestors: [origins ? () => origins().join(' ') || "'none'" : "'none'"],
      },
    },
    xFrameOptions: origins ? false : { action: 'deny' },
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    referrerPolicy: false,
    strictTransportSecurity: false,
    xContentTypeOptions: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xPoweredBy: false,
    xXssProtection: false,
  });
}
