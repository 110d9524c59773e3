import type { Page } from '@playwright/test'
import { test, expect, type AppHandle, push, launchSignedIn } from './fixtures.ts'
import { makePng } from '../server/media/png.ts'

// The photo and presenter tools, signed in through the launch, against the stand-in's storage.

/** Launches signed in (consent given, ads off), then opens a route from the home page. */
async function openSignedIn(page: Page, app: AppHandle, route: string, { vip }: { vip: boolean }) {
  await launchSignedIn(page, app, { vip })
  await push(page, route)
  // Compared in full, so unlike openTool in forms_creation.spec.ts this helper takes routes
  // without a query.
  await expect(app.top()).toHaveAttribute('data-route', route)
}

/**
 * The part of a log entry read here: `json` for a JSON body, `form` for a multipart one, with its
 * text fields and a description of each file.
 */
type LogEntry = {
  json?: Record<string, unknown>
  form?: { fields: Record<string, string>; files: Array<{ name: string; filename: string; size: number; type: string }> }
}

async function logged(app: AppHandle, path: string): Promise<LogEntry[]> {
  return (await app.requests({ path, method: 'POST' })) as unknown as LogEntry[]
}

/** Picks a file through the web picker's file dialog, opened by `tap`. */
async function pickThrough(page: Page, tap: () => Promise<void>, file: { name: string; buffer: Buffer }) {
  // The wait starts before the tap and is awaited after it. Started later, it could miss a dialog
  // that had already opened.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles({ name: file.name, mimeType: 'image/png', buffer: file.buffer })
}

/**
 * Two plain colours, so a single pixel tells which photo it came from.
 */
const red = makePng(300, 400, () => [220, 30, 30])
const blue = makePng(300, 400, () => [30, 60, 220])

/** A storage address as Node can reach it (path style: Node does not resolve the bucket host). */
const pathStyle = (url: string) => url.replace(/^http:\/\/wembric-oss\.localhost:(\d+)\//, 'http://localhost:$1/wembric-oss/')

test.describe('photo tools', () => {
  test('photo DIY: a picked photo is uploaded to storage and submitted with its style', async ({ page, app }) => {
    await openSignedIn(page, app, '/ai-diy', { vip: true })
    const top = app.top()
    await expect(top.getByText('内容由AI生成，禁止利用功能从事违法活动')).toBeVisible()
    const make = top.getByRole('button', { name: '生成' })
    await expect(make).toBeDisabled()
    await pickThrough(page, () => top.getByRole('button', { name: '选择照片' }).click(), { name: 'me.png', buffer: red })
    await expect(top.getByTestId('diy-photo')).toBeVisible()
    // A photo alone is not enough; the button also waits for a style.
    await expect(make).toBeDisabled()
    await top.locator('.style-tile', { hasText: '国风水墨' }).click()
    await expect(make).toBeEnabled()
    await make.click()

    await expect(app.top()).toHaveAttribute('data-route', 'loading')
    const [task] = await logged(app, '/addImgDiyTask')
    // Comparing the key list rules out further fields and fixes their order as well.
    expect(Object.keys(task!.json!)).toEqual(['frameStyleId', 'imgUrl'])
    expect(task!.json!.frameStyleId).toBe(103)
    // This fetch runs in Node, hence pathStyle. Equal buffers mean the photo was stored byte for
    // byte, with no scaling or new encoding on the way.
    const stored = Buffer.from(await (await fetch(pathStyle(task!.json!.imgUrl as string))).arrayBuffer())
    expect(stored.equals(red)).toBe(true)
  })

  test('hug: two photos framed side by side become one picture of the frame, uploaded and sent', async ({ page, app }) => {
    await openSignedIn(page, app, '/hug', { vip: true })
    await app.top().getByRole('button', { name: '制作同款' }).click()
    await expect(app.top()).toHaveAttribute('data-route', '/hug/hug-make')
    const top = app.top()
    const make = top.getByRole('button', { name: '生成' })
    await expect(make).toBeDisabled()
    await pickThrough(page, () => top.getByTestId('hug-slot-left').getByText('选择照片').click(), { name: 'left.png', buffer: red })
    await expect(top.getByTestId('hug-slot-left')).toHaveAttribute('data-filled', 'true')
    // One filled side must not enable the button, as the picture needs both.
    await expect(make).toBeDisabled()
    await pickThrough(page, () => top.getByTestId('hug-slot-right').getByText('选择照片').click(), { name: 'right.png', buffer: blue })
    await expect(make).toBeEnabled()
    // Removing a photo disables "生成" again; picking it anew enables it.
    await top.getByTestId('hug-slot-right').getByRole('button', { name: '删除照片' }).click()
    await expect(make).toBeDisabled()
    await pickThrough(page, () => top.getByTestId('hug-slot-right').getByText('选择照片').click(), { name: 'right.png', buffer: blue })
    // Waits until the photo picked anew is on screen before the picture is made from the frame.
    await expect(top.getByTestId('hug-slot-right').locator('img.zoomable__img')).toBeVisible()
    await make.click()

    await expect(app.top()).toHaveAttribute('data-route', 'loading')
    const [task] = await logged(app, '/luma/addTask')
    expect(Object.keys(task!.json!)).toEqual(['bizType', 'imgUrl'])
    expect(task!.json!.bizType).toBe(8)
    // The picture: 422 x 443 on a 390 x 844 screen, transparent bands of 16 at the sides, left photo left.
    const picture = await page.evaluate(async (url) => {
      // Runs in the page, so the storage address is used as it is. The picture is decoded from a
      // fetched blob because a canvas drawn from a plain cross-origin image would refuse
      // getImageData.
      const bitmap = await createImageBitmap(await (await fetch(url)).blob())
      const canvas = document.createElement('canvas')
      canvas.width = bitmap.width
      canvas.height = bitmap.height
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(bitmap, 0, 0)
      // Returns red, green, blue and alpha of one pixel.
      const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data]
      return { width: bitmap.width, height: bitmap.height, margin: at(8, 220), left: at(110, 220), right: at(310, 220) }
    }, task!.json!.imgUrl as string)
    // 390 of screen width plus two bands of 16 give 422. The samples at half height follow from
    // that: x = 8 is the middle of the left band, while 110 and 310 lie on either side of the
    // centre at 211.
    expect([picture.width, picture.height]).toEqual([422, 443])
    // Index 3 is alpha: 0 means the band is fully transparent, whatever its colour values are.
    expect(picture.margin[3]).toBe(0)
    // Exact colours can be asked for because the photos are plain; a lossy format could shift them
    // and fail this.
    expect(picture.left.slice(0, 3)).toEqual([220, 30, 30])
    expect(picture.right.slice(0, 3)).toEqual([30, 60, 220])
  })

  test('digital human with an own photo: the form goes out with the photo as its file part', async ({ page, app }) => {
    await openSignedIn(page, app, '/digital-human', { vip: true })
    await app.top().getByRole('button', { name: '制作同款' }).click()
    await expect(app.top()).toHaveAttribute('data-route', '/digital-human/digital-human-make')
    const top = app.top()
    const make = top.getByRole('button', { name: '生成' })
    await expect(make).toBeDisabled()
    await top.getByPlaceholder('尽情描述你的问题，告诉我吧~').fill('欢迎来到我的直播间')
    await top.locator('.voice-tile', { hasText: '沉稳男声' }).click()
    // A ready-made figure is chosen first on purpose, so that picking an own photo has something
    // to replace.
    await top.locator('.choice-tile', { hasText: '阳光男孩' }).click()
    await expect(make).toBeEnabled()
    await pickThrough(page, () => top.getByTestId('dh-own-photo').click(), { name: 'face.png', buffer: red })
    await expect(top.getByTestId('dh-own-photo')).toHaveAttribute('aria-pressed', 'true')
    // Figure and own photo exclude each other: the photo's choice has to release the figure.
    await expect(top.locator('.choice-tile', { hasText: '阳光男孩' })).toHaveAttribute('aria-pressed', 'false')
    await make.click()

    await expect(app.top()).toHaveAttribute('data-route', 'loading')
    const [task] = await logged(app, '/digitalHuman/generateDigitalHuman')
    // Multipart fields are text, so the flag is compared as '0' and not as a number.
    expect(task!.form!.fields).toEqual({ content: '欢迎来到我的直播间', digitalHumanId: '', systemFlag: '0', voiceId: 'dh-voice-2' })
    // A size equal to the length of the picked buffer shows that the whole photo was sent.
    expect(task!.form!.files).toEqual([{ name: 'multipartFile', filename: 'face.png', size: red.length, type: 'image/png' }])
  })
})
