import type { AppConfig, MeFeatureOverride } from '@/api/blindbox'

/** What the me tab takes from the app configuration; kept for the page's life. */
export interface MeSettings {
  /** Customer-service QR picture; "" until one is configured. */
  serviceUrl: string
  rechargeEnabled: boolean
  gashaponBannerEnabled: boolean
  gashaponActivityId: number
  inviteEnabled: boolean
  featureOverrides: Record<string, MeFeatureOverride>
}

export function initialMeSettings(): MeSettings {
  return {
    serviceUrl: '',
    rechargeEnabled: false,
    gashaponBannerEnabled: false,
    gashaponActivityId: 1,
    inviteEnabled: false,
    featureOverrides: {},
  }
}

/** The activity the gashapon banner opens: at least 1; no number (or 0) gives 1. */
export function gashaponActivityId(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? Math.max(1, n) : 1
}

const isMap = (value: unknown): value is Record<string, MeFeatureOverride> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * The settings after a configuration reply. Switches are on only for a real true (1 and "true" are off);
 * an empty service picture and an override map that is no map keep what was there.
 */
export function applyMeConfig(prev: MeSettings, config: AppConfig | null | undefined): MeSettings {
  const c: Partial<Record<keyof AppConfig, unknown>> = config ?? {}
  const service = typeof c.service_url === 'string' ? c.service_url.trim() : ''
  return {
    serviceUrl: service || prev.serviceUrl,
    rechargeEnabled: c.recharge_enabled === true,
    gashaponBannerEnabled: c.me_gashapon_banner_enabled === true,
    gashaponActivityId: gashaponActivityId(c.me_gashapon_banner_activity_id),
    inviteEnabled: c.invite_enabled === true,
    featureOverrides: isMap(c.me_features) ? { ...c.me_features } : prev.featureOverrides,
  }
}
