/*
 * Builds the back office's HTTP app: one store, one token service and one clock are created and
 * handed as a shared bundle to the route modules mounted under `/api`. A request there passes the
 * body limit, fault injection in test mode, the sign-in gate and idempotency before a route
 * handler sees it. Hono runs handlers in the order they are registered, so the order of the calls
 * in the factory is part of the behaviour. Bank pages and the optional static files sit on an
 * outer app, which also supplies request logging and the shared answers for unknown paths and
 * thrown errors.
 */
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { TokenService } from './jwt';
import { authRoutes } from './routes/auth';
import { companyRoutes, contactRoutes } from './routes/company';
import { fileAssetRoutes, fileRoutes, uploadSizeLimit } from './routes/file_asset';
import { faultRecordRoutes } from './routes/fault_detection';
import { faultResolutionRoutes } from './routes/fault_record';
import { faultTestControlRoutes } from './routes/fault_test_controls';
import { installedUnitRoutes } from './routes/installed_unit';
import { installerCompanyRoutes } from './routes/installer_company';
import { partWarrantyRoutes } from './routes/part_warranty';
import { personnelCompetencyRoutes } from './routes/personnel_competency';
import { scoreCardRoutes, scoreCardTestControlRoutes } from './routes/score_card';
import { productCardRoutes } from './routes/product_card';
import { productComponentRoutes } from './routes/product_component';
import { fail, notFound, requireAuth, type AppEnv, type BackofficeDeps } from './routes/helpers';
import { idempotency } from './routes/idempotency';
import { labourRulesRoutes } from './routes/labour_rules';
import { leaveRoutes } from './routes/leave';
import { mapRoutes } from './routes/map';
import { notificationRoutes } from './routes/notification';
import { businessOpportunityRoutes } from './routes/business_opportunity';
import { operationalDeviationRoutes } from './routes/operational_deviation';
import { productGroupRoutes } from './routes/product_group';
import { questionTemplateRoutes } from './routes/question_template';
import { smsRoutes } from './routes/sms';
import { productRoutes, sparePartRoutes } from './routes/spare_part';
import { teamRoutes } from './routes/team';
import { faultInjection, testControlRoutes } from './routes/test_controls';
import { tileRoutes } from './routes/tiles';
import { userRoutes } from './routes/user';
import { vehicleStockRoutes } from './routes/vehicle_stock';
import { versionRoutes } from './routes/version';
import { vposAccountRoutes, vposBankPageRoutes, vposKeyGuard, vposPaymentRoutes } from './routes/vpos';
import { workOrderRoutes } from './routes/work_order';
import type { BackofficeSettings } from './settings';
import { staticFiles } from './static_files';
import { BackofficeStore } from './store';

export interface BackofficeOptions {
  readonly settings: BackofficeSettings;
  /**
   * Left out, the real time is used. The token service and the routes get the same function, so a
   * test that moves this clock moves token expiry along with everything else.
   */
  readonly clock?: () => Date;
  /** Folder of the built app to serve beside /api; none in tests. */
  readonly staticRoot?: string | null;
  /** One line per request (method, path, status); never bodies, queries or headers. */
  readonly log?: ((line: string) => void) | null;
}

/**
 * `store` and `tokens` are the very objects inside `deps`, so a caller that changes the store
 * changes what the routes read on the next request.
 */
export interface Backoffice {
  readonly app: Hono;
  readonly store: BackofficeStore;
  readonly tokens: TokenService;
  readonly deps: BackofficeDeps;
}

/**
 * Calls that carry no bearer token: signing in, the session refresh (which checks
 * its token itself), the password reset, the version gate before sign-in, the
 * update package, stored files and map tiles (fetched without the REST client), and the test
 * controls (mounted only in test mode, so absent paths answer 404 rather than 401).
 */
const PUBLIC_ROUTES: readonly (readonly [method: string, path: string])[] = [
  ['POST', '/Auth/login'],
  ['POST', '/Auth/refresh'],
  ['POST', '/Auth/request-password-reset-otp'],
  ['POST', '/Auth/verify-password-reset-otp'],
  ['POST', '/Auth/reset-password-with-otp'],
  ['GET', '/uygulama/surum'],
  ['GET', '/uygulama/pelmar-saha.apk'],
  ['GET', '/files/*'],
  ['GET', '/tiles/*'],
  ['*', '/__test__/*'],
];

/**
 * Expects the path with `/api` already cut off. A pair that is not in the table needs a token, so
 * a new route is closed until it is listed.
 */
export function isPublicRoute(method: string, apiPath: string): boolean {
  // HEAD asks for the same resource as GET, so it follows the GET entries; other methods are
  // compared as they come.
  const m = method === 'HEAD' ? 'GET' : method;
  return PUBLIC_ROUTES.some(
    ([rm, rp]) =>
      (rm === '*' || rm === m) && (rp.endsWith('*') ? apiPath.startsWith(rp.slice(0, -1)) : apiPath === rp),
  );
}

function authGate(deps: BackofficeDeps): MiddlewareHandler<AppEnv> {
  const check = requireAuth(deps);
  // The cut turns `/api/Auth/login` into `/Auth/login`, the form the table uses. It relies on the
  // API being mounted at `/api`; another prefix needs the same change here.
  return (c, next) =>
    isPublicRoute(c.req.method, c.req.path.slice('/api'.length)) ? next() : check(c, next);
}

/** A body's limit; an upload has its own, larger one. */
export const BODY_LIMIT_BYTES = 1024 * 1024;
const UPLOAD_PATH = '/api/FileAsset/upload';

// Before anything reads a body (the key check digests it), so that no body is read past its limit.
function bodySizeLimit(settings: BackofficeSettings): MiddlewareHandler {
  const limit = bodyLimit({
    maxSize: BODY_LIMIT_BYTES,
    onError: (c) => fail(c, 'İstek gövdesi çok büyük.', 413),
  });
  const uploadLimit = uploadSizeLimit(settings);
  // Exactly one limiter runs per request. The upload path is compared whole, so any other path,
  // even one below it, gets the 1,048,576-byte limit.
  return (c, next) => (c.req.path === UPLOAD_PATH ? uploadLimit(c, next) : limit(c, next));
}

/**
 * The path as the client sent it, still percent-encoded, so that an encoded line break cannot start a
 * forged line of the log; the query is left out (it may carry personal data).
 */
export function pathAsSent(c: Context): string {
  return new URL(c.req.url).pathname;
}

function requestLog(log: (line: string) => void): MiddlewareHandler {
  return async (c, next) => {
    const started = Date.now();
    await next();
    // Written after `next()`, when the status is final. The duration comes from `Date.now()`, not
    // the injected clock, so a frozen test clock does not turn it into 0ms.
    log(`${c.req.method} ${pathAsSent(c)} ${c.res.status} ${Date.now() - started}ms`);
  };
}

export function createBackoffice(options: BackofficeOptions): Backoffice {
  const { settings } = options;
  const clock = options.clock ?? (() => new Date());
  const store = new BackofficeStore(settings);
  const tokens = new TokenService(settings.jwtSecret, settings.tokenTtlSeconds, clock);
  const deps: BackofficeDeps = { settings, store, tokens, clock };
  const testMode = settings.mode === 'test';

  const api = new Hono<AppEnv>();
  // These middlewares must stay above the routes: one registered after a route would not run
  // before that route's handler.
  api.use('*', bodySizeLimit(settings));
  // Ahead of the gate, so it also runs for calls that carry no token.
  if (testMode) api.use('*', faultInjection(deps));
  api.use('*', authGate(deps));
  api.use('/VPosPayment/jetcheckout/initialize', vposKeyGuard(deps));
  // After the gate, so a call refused for its token never gets this far.
  api.use('*', idempotency(deps));
  // One module per area of the back office; later areas mount here the same way.
  api.route('/Auth', authRoutes(deps));
  api.route('/User', userRoutes(deps));
  api.route('/Team', teamRoutes(deps));
  api.route('/FileAsset', fileAssetRoutes(deps));
  api.route('/files', fileRoutes(deps));
  api.route('/Map', mapRoutes(deps));
  api.route('/Sms', smsRoutes(deps));
  api.route('/uygulama', versionRoutes(deps));
  api.route('/tiles', tileRoutes(deps));
  api.route('/WorkOrder', workOrderRoutes(deps));
  api.route('/VehicleStock', vehicleStockRoutes(deps));
  api.route('/ProductGroup', productGroupRoutes(deps));
  api.route('/ProductGroupSparePart', sparePartRoutes(deps));
  api.route('/Product', productRoutes(deps));
  api.route('/QuestionTemplate', questionTemplateRoutes(deps));
  api.route('/saha', labourRulesRoutes(deps));
  api.route('/Notification', notificationRoutes(deps));
  api.route('/BusinessOpportunity', businessOpportunityRoutes(deps));
  api.route('/OperationalDeviation', operationalDeviationRoutes(deps));
  if (testMode) api.route('/__test__', testControlRoutes(deps));
  api.route('/ProductComponent', productComponentRoutes(deps));
  api.route('/PartWarranty', partWarrantyRoutes(deps));
  api.route('/FaultRecord', faultRecordRoutes(deps));
  // Shares its prefix with the module above; where both match a path, the one mounted first gets
  // the request first.
  api.route('/FaultRecord', faultResolutionRoutes(deps));
  api.route('/InstallerCompany', installerCompanyRoutes(deps));
  api.route('/QuestionTemplate', productCardRoutes(deps));
  api.route('/InstalledProductUnit', installedUnitRoutes(deps));
  api.route('/Company', companyRoutes(deps));
  api.route('/Contact', contactRoutes(deps));
  api.route('/PersonnelCompetency', scoreCardRoutes(deps));
  api.route('/PersonnelCompetency', personnelCompetencyRoutes(deps));
  api.route('/Leave', leaveRoutes(deps));
  api.route('/VPosAccount', vposAccountRoutes(deps));
  api.route('/VPosPayment', vposPaymentRoutes(deps));
  if (testMode) api.route('/__test__', faultTestControlRoutes(deps));
  if (testMode) api.route('/__test__', scoreCardTestControlRoutes(deps));

  const app = new Hono();
  if (options.log) app.use('*', requestLog(options.log));
  // `route` copies the routes registered so far, so anything added to `api` after this call would
  // not be served.
  app.route('/api', api);
  // Mounted outside `/api`, so the middleware of `api` does not run for these pages.
  app.route('/', vposBankPageRoutes(deps));
  // Comes last so that the API and bank pages get each request first.
  if (options.staticRoot) app.use('*', staticFiles(options.staticRoot));

  // `/api` is tested apart from `/api/` so that a path such as `/apiary` gets the plain text
  // answer, not the API's.
  app.notFound((c) =>
    c.req.path === '/api' || c.req.path.startsWith('/api/')
      ? notFound(c, 'İstenen adres bulunamadı.')
      : c.text('Bulunamadı.', 404),
  );
  // Only the error's name is logged, since a message could carry request data; the client gets a
  // fixed text. With logging on, a failed request leaves this line and then its usual one with
  // status 500.
  app.onError((error, c) => {
    options.log?.(`HATA ${c.req.method} ${pathAsSent(c)}: ${error.name}`);
    return fail(c, 'Sunucu hatası.', 500);
  });

  return { app, store, tokens, deps };
}
