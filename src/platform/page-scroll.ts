// Scrolls the page that holds a screen, as the runtime's page scroll does.
import type { ComponentPublicInstance } from 'vue'

export function pageScrollTo(screen: ComponentPublicInstance, scrollTop: number): void {
  const element = screen.$el
  const scroller = element instanceof Element ? element.closest('.page-body') : null
  if (scroller) scroller.scrollTop = scrollTop
}
