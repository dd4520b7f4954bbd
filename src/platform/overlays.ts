// Sheets of the platform's stand-ins (scanner, payment, sign-in...) are drawn by the frame above every screen.
import { markRaw, shallowReactive, type Component } from 'vue'

export const overlays = shallowReactive<Component[]>([])

export function registerOverlay(component: Component): void {
  if (!overlays.includes(component)) overlays.push(markRaw(component))
}
