import type { PlatformServices } from './platform_services';

/** The services that only the later pages use (pickers, position, downloads' transport). */
export type PageServiceName =
  | 'downloadTransport'
  | 'images'
  | 'location'
  | 'PositionMap'
  | 'DateTimePicker'
  | 'files'
  | 'foreground'
  | 'backgroundSync'
  | 'fileShare'
  | 'reminders';

export type PageServices = Pick<PlatformServices, PageServiceName>;
export type PageServiceFactories = { [K in PageServiceName]: () => PageServices[K] };

let provided: PageServiceFactories | undefined;

/**
 * The web build's pickers and the like come with the pages' code (src/on_demand.ts provides
 * them), not with the first load: nothing before a signed-in page asks for them.
 */
export function providePageServices(factories: PageServiceFactories): void {
  provided = factories;
}

/**
 * Defines each page service on `services` as a property created when first read, from
 * `factories` (or, when omitted, from the ones the pages' code provides).
 */
export function withPageServices<T extends object>(
  services: T,
  factories?: PageServiceFactories,
): T & PageServices {
  const names: PageServiceName[] = [
    'downloadTransport',
    'images',
    'location',
    'PositionMap',
    'DateTimePicker',
    'files',
    'foreground',
    'backgroundSync',
    'fileShare',
    'reminders',
  ];
  for (const name of names) {
    let created: PageServices[typeof name] | undefined;
    Object.defineProperty(services, name, {
      enumerable: true,
      get() {
        if (created === undefined) {
          const from = factories ?? provided;
          if (!from) throw new Error(`The ${name} service comes with the pages, not loaded yet.`);
          created = from[name]();
        }
        return created;
      },
    });
  }
  return services as T & PageServices;
}
