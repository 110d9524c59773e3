import { assetUrl } from '@/app/components/common/assets.ts'

export const STARTUP_FAILED_TITLE = '应用启动失败'

/**
 * Shows, in place of the launch screen, why the app could not start and a "重试" button. Plain
 * markup: whatever failed, nothing of the app's screen tree has to work for it. "重试" brings the
 * launch screen back and runs `retry`.
 */
export function showStartupFailure(root: HTMLElement, reason: string, retry: () => void): void {
  const launchScreen = [...root.childNodes]
  const view = document.createElement('div')
  view.className = 'startup-failure'
  view.setAttribute('role', 'alert')
  view.setAttribute('data-testid', 'startup-failure')

  const image = document.createElement('img')
  image.className = 'startup-failure__image'
  image.src = assetUrl('assets/images/notwork.png')
  image.alt = ''
  const title = document.createElement('div')
  title.className = 'startup-failure__title'
  title.textContent = STARTUP_FAILED_TITLE
  const text = document.createElement('div')
  text.className = 'startup-failure__reason'
  text.textContent = reason
  const button = document.createElement('button')
  button.type = 'button'
  button.className = 'startup-failure__retry'
  button.textContent = '重试'
  button.addEventListener(
    'click',
    () => {
      root.replaceChildren(...launchScreen)
      retry()
    },
    { once: true },
  )

  view.append(image, title, text, button)
  root.replaceChildren(view)
}
