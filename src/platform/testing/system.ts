// Test double of the system information: pick the phone, change single fields.
import { overrideSystemInfo, resetSystemInfo, setProfile, type PortName, type SystemInfo } from '../system'

/** Plays an Android phone or an iPhone (drops earlier field changes). */
export function useProfile(port: PortName): void {
  setProfile(port)
}

/** Changes fields of the record, e.g. { system: 'iOS 13.4' }. */
export function setSystemInfo(partial: Partial<SystemInfo>): void {
  overrideSystemInfo(partial)
}

export function resetSystem(): void {
  resetSystemInfo()
}
