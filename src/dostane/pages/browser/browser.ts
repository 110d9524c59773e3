import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { BrowserController } from './browser_controller.ts'
import BrowserView from './BrowserView.vue'

export interface BrowserArguments {
  title: string
  url: string
}

/** Pushes the package's agreement page (no route name); resolves when it closes. */
export function openBrowser(args: BrowserArguments): Promise<unknown> {
  return Nav.to(
    { component: BrowserView, binding: { dependencies: () => void Get.put(BrowserController, new BrowserController(args)) }, label: 'dostane-browser' },
    { arguments: args },
  )
}
