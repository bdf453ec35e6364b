import { InjectionToken } from '@angular/core';

/** Run-time settings: defaults point at the back office that serves the client. */
export interface AppSettings {
  /** The back-office endpoint. */
  apiUrl: string;
  /** Host of the maker's services: brochure generator, social banner, terms and offer PDFs. */
  makerUrl: string;
  /** The maker's site, opened from the side menu. */
  siteUrl: string;
  /** Map tile address with {z}, {x}, {y} (and {key} where the provider needs one). */
  tileUrl: string;
  mapKey: string;
  /** Development setting: make the web build behave as this platform. */
  device: '' | 'android' | 'ios';
  /** Megabytes the local copy of the agent's data may take on the phone; past it the oldest details go. */
  localCopyMB: number;
}

export const SETTINGS = new InjectionToken<AppSettings>('app settings');

export function defaultSettings(origin: string): AppSettings {
  return {
    apiUrl: `${origin}/api/app/api.php`,
    makerUrl: origin,
    siteUrl: `${origin}/orlu`,
    tileUrl: `${origin}/tiles/{z}/{x}/{y}.svg`,
    mapKey: '',
    device: '',
    localCopyMB: 64,
  };
}

function deviceSetting(value: unknown): AppSettings['device'] {
  return value === 'android' || value === 'ios' ? value : '';
}

/**
 * Reads `settings.json` beside index.html (one build serves every deployment) and
 * lets `?device=android|ios` in the address pick the development device.
 */
export async function loadSettings(location: Location): Promise<AppSettings> {
  const settings = defaultSettings(location.origin);
  try {
    const reply = await fetch('settings.json', { cache: 'no-store' });
    if (reply.ok) {
      const overrides = (await reply.json()) as Partial<Record<keyof AppSettings, unknown>>;
      for (const key of Object.keys(settings) as (keyof AppSettings)[]) {
        const value = overrides[key];
        if (typeof value === 'string' && typeof settings[key] === 'string')
          (settings as unknown as Record<string, string>)[key] = value;
        if (typeof value === 'number' && Number.isFinite(value) && value >= 0 && typeof settings[key] === 'number')
          (settings as unknown as Record<string, number>)[key] = value;
      }
    }
  } catch {
    // No settings file: the defaults stand.
  }
  const address = new URLSearchParams(location.search);
  settings.device = deviceSetting(address.get('device') ?? settings.device);
  return settings;
}
