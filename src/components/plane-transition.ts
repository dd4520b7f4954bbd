// How a panel of the global stylesheet opens and closes: a closing panel stays in the page until its
// closing transition ends, no longer `active` from the moment it starts closing.
export const PLANE_TRANSITION = {
  name: 'plane',
  duration: 300,
  onBeforeLeave(panel: Element): void {
    panel.classList.remove('active')
  },
} as const
