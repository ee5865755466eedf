import { serviceWorkerWanted, type ServiceWorkerRun } from './service-worker';

const BROWSER: ServiceWorkerRun = { dev: false, native: false, simulated: false, supported: true };

function at(search: string): Location {
  return { search } as Location;
}

describe('serviceWorkerWanted', () => {
  beforeEach(() => sessionStorage.clear());

  it.each<[string, string, Partial<ServiceWorkerRun>, boolean]>([
    ["a browser's production run", '', {}, true],
    ['a development build', '?sw=on', { dev: true }, false],
    ["the phone's shell, which holds the files itself", '?sw=on', { native: true }, false],
    ['a browser without service workers', '?sw=on', { supported: false }, false],
    ['the simulated phone by default', '?device=simulated', { simulated: true }, false],
    ['the simulated phone asked for it', '?device=simulated&sw=on', { simulated: true }, true],
    ['a browser run told not to', '?sw=off', {}, false],
    ['an unknown answer changes nothing', '?device=simulated&sw=yes', { simulated: true }, false],
  ])('%s', (_name, search, run, wanted) => {
    expect(serviceWorkerWanted(at(search), sessionStorage, { ...BROWSER, ...run })).toBe(wanted);
  });

  it('is remembered for the tab, as the simulated phone is, until turned off', () => {
    const sim = { ...BROWSER, simulated: true };
    expect(serviceWorkerWanted(at('?device=simulated&sw=on'), sessionStorage, sim)).toBe(true);
    expect(serviceWorkerWanted(at(''), sessionStorage, sim)).toBe(true);
    expect(serviceWorkerWanted(at('?sw=off'), sessionStorage, sim)).toBe(false);
    expect(serviceWorkerWanted(at(''), sessionStorage, sim)).toBe(false);
  });
});
