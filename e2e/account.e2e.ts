/*
 * Drives the app in a browser page through sign-in, profile, app update, real-name and agreement
 * screens, against the backend that useStack provides. The tests open a route, act inside the
 * frame carrying that data-route, then check the address hash, local storage or the backend's own
 * answer. Where stack.control sets up an update or a fault, it has to come before the page load
 * that should meet it. Several tests change DEMO's password, nickname or account while others sign
 * in with the same member, so they need useStack to start each of them from fresh data.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { choosePicture, DEMO, useStack, type AppSession, type Member } from './harness'

const stack = useStack()

// A 1×1 PNG stands in for the photographed ID card.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Without a member, signedInAs is undefined and the page starts signed out, which the login tests
 * rely on.
 */
const open = (path: string, signedInAs?: Member) => stack.open(path, { signedInAs })

const hashOf = (s: AppSession) => s.page.evaluate(() => location.hash)
/**
 * The callback runs in the browser and cannot see this file's variables, so the prefix is handed
 * over as an argument. Matching by prefix lets a route with a query after it pass too.
 */
const waitForHash = (s: AppSession, prefix: string) => s.page.waitForFunction((p) => location.hash.startsWith(p), prefix, { timeout: 10000 })
/**
 * Gives the raw stored text, which is JSON and not the bare token, or null when the key is absent.
 * Callers that need the token itself must parse it.
 */
const storedToken = (s: AppSession) => s.page.evaluate(() => localStorage.getItem('corvia_app_token'))

/** Waits for a dialog's text and photographs it once its opening animation has settled. */
async function shootDialog(s: AppSession, text: string, shot: string) {
  await s.page.getByText(text).waitFor()
  await s.page.waitForTimeout(350)
  await s.screenshot(shot)
}

/**
 * Built as a locator, so it is looked up again at each use and keeps working when the form inside
 * switches from password to code or reset.
 */
function loginForm(s: AppSession) {
  // A re-login from the home tab may stack a second login screen: use the one drawn.
  return s.page.locator('[data-route="pages/login/login"]:visible')
}

test('password sign-in asks for the agreement, then lands on the home tab', async () => {
  const s = await open('/#/pages/login/login')
  const form = loginForm(s)
  await form.locator('[data-form="pwd_login"]').waitFor()
  assert.equal(await form.locator('[data-link="quick"]').count(), 0, 'no carrier in a plain browser')
  await s.screenshot('account-login-password')

  // A number of seven digits is stopped by the form's own check: its message appears in the form,
  // and no agreement dialog has to be answered first.
  await form.locator('input[name="username"]').fill('1380000')
  await form.locator('[data-action="login"]').click()
  await form.getByText('手机号格式不正确').waitFor()

  // With a well-formed number the same button gets as far as the agreement dialog. The wrong
  // password is reported only after that dialog is confirmed.
  await form.locator('input[name="username"]').fill(DEMO.mobile)
  await form.locator('input[name="password"]').fill('wrong-pass')
  await form.locator('[data-action="login"]').click()
  // Not ticked: the agreement dialog first.
  await shootDialog(s, '确定同意用户协议 和 隐私协议？', 'account-login-tip')
  await s.page.locator('.van-dialog__confirm:visible').click()
  await s.page.getByText('账号或密码错误').waitFor()
  // A refused sign-in must leave nothing behind: no token is stored and the login route stays
  // open.
  assert.equal(await storedToken(s), null)
  assert.match(await hashOf(s), /login/)

  // No dialog is answered this time, because confirming it earlier also settled the agreement for
  // this form. If the app asked again, the wait for the home tab would time out.
  await form.locator('input[name="password"]').fill(DEMO.password)
  await form.locator('[data-action="login"]').click()
  await waitForHash(s, '#/pages/home/home')
  assert.ok(await storedToken(s))
  // The member is stored as JSON inside a JSON string, so the outer parse gives a string and the
  // inner one the object. With the key missing, the fallbacks lead to an empty object, so the
  // check below fails on the mobile number instead of on a parse error.
  const cached = await s.page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('zel_mobile_user_info') ?? '""') || '{}'))
  assert.equal(cached.mobile, DEMO.mobile)
  await s.screenshot('account-home-after-login')
})

test('SMS-code sign-in with the development code lands on the home tab', async () => {
  const s = await open('/#/pages/login/login')
  const form = loginForm(s)
  await form.locator('[data-link="code"]').click()
  await form.locator('[data-form="code_login"]').waitFor()
  // Ticking the box beforehand keeps the agreement dialog away, so the login taps below go
  // straight to the code check.
  await form.locator('[data-agreement] .van-checkbox__icon').click()
  await form.locator('input[name="phone"]').fill(DEMO.mobile)
  await form.locator('.qv-code').click()
  await s.page.getByText('发送成功！').waitFor()
  // The code is read from the backend's test control, since no real message arrives. The request
  // goes from Node, not from the page.
  const sent = await (await fetch(`${stack.baseUrl}/__test/sms?mobile=${DEMO.mobile}`)).json()
  assert.equal(sent.data.type, 4)
  // A wrong code is tried before the right one, which also shows that a failed try does not use up
  // the code that was sent.
  await form.locator('input[name="code"]').fill('000000')
  await form.locator('[data-action="login"]').click()
  await s.page.getByText('验证码错误').waitFor()
  await form.locator('input[name="code"]').fill(sent.data.code)
  await s.screenshot('account-login-code')
  await form.locator('[data-action="login"]').click()
  await waitForHash(s, '#/pages/home/home')
  assert.ok(await storedToken(s))
})

test('the carrier stand-in, switched on, opens by itself and signs in', async () => {
  const s = await stack.open('/', {})
  // An init script runs only in documents loaded after it is added. The page opened above has
  // already started without the switch, so the navigation below is what makes it count.
  await s.context.addInitScript(() => localStorage.setItem('__standin_univerify', '1'))
  // A new address, so the app starts again with the switch set.
  await s.page.goto(stack.baseUrl + '/?standin=1#/pages/login/login')
  await shootDialog(s, '本机号码一键登录（模拟）', 'account-login-carrier')
  // The counterpart of the first test, where the same link is absent: it is drawn only when a
  // carrier sign-in is available.
  assert.equal(await loginForm(s).locator('[data-link="quick"]').count(), 1)
  await s.page.locator('.van-dialog__confirm:visible').click()
  await waitForHash(s, '#/pages/home/home')
  assert.ok(await storedToken(s))
})

test('a forgotten password is reset and the new one signs in', async () => {
  const s = await open('/#/pages/login/login')
  const form = loginForm(s)
  await form.locator('[data-link="forgot"]').click()
  await form.locator('[data-form="forgot_pwd"]').waitFor()
  // The reset form has no agreement box, so nothing has to be ticked before submitting.
  assert.equal(await form.locator('[data-agreement]').count(), 0)
  await form.locator('input[name="mobile"]').fill(DEMO.mobile)
  await form.locator('.qv-code').click()
  await s.page.getByText('发送成功').waitFor()
  // A fixed code is typed here, unlike the SMS sign-in test, which reads back the one that was
  // sent.
  await form.locator('input[name="code"]').fill('246810')
  await form.locator('input[name="password"]').fill('newpass99')
  // The two passwords differ only in the last digit, 99 against 98, so the form has to compare
  // them in full. It must also stay open with its other fields kept, as only this one is filled
  // again.
  await form.locator('input[name="rePassword"]').fill('newpass98')
  await form.locator('[data-action="reset"]').click()
  await form.getByText('两次密码不一致').waitFor()
  await form.locator('input[name="rePassword"]').fill('newpass99')
  await s.screenshot('account-login-reset')
  await form.locator('[data-action="reset"]').click()
  await form.locator('[data-form="pwd_login"]').waitFor()
  // A reset leads back to the password form without signing in, so the new password is proved by a
  // login sent directly to the backend.
  const res = await stack.api('/auth/login', { body: { username: DEMO.mobile, password: 'newpass99', type: 'member_password' } })
  assert.ok(res.data?.access_token)
})

test('signing out from the profile page opens the login screen and forgets the member', async () => {
  const s = await open('/#/pages/edit/edit', DEMO)
  const edit = s.page.locator('[data-route="pages/edit/edit"]')
  // Waiting for the nickname makes sure the profile has loaded before the next row is read,
  // because innerText does not wait for a particular value.
  await edit.locator('[data-row="username"]').getByText('电气小白').waitFor()
  assert.equal(await edit.locator('[data-row="sex"] .van-cell__value').innerText(), '男')
  await s.screenshot('account-edit')
  await edit.locator('[data-action="logout"]').click()
  await s.page.getByText('确定退出登录吗').waitFor()
  await s.page.locator('.van-dialog__confirm:visible').click()
  await waitForHash(s, '#/pages/login/login')
  // getItem returns null only for a key that is absent, so both the token and the cached member
  // must be removed, not just emptied.
  assert.equal(await storedToken(s), null)
  assert.equal(await s.page.evaluate(() => localStorage.getItem('zel_mobile_user_info')), null)
})

test('the nickname page changes the profile and the edit page shows it on return', async () => {
  const s = await open('/#/pages/edit/edit', DEMO)
  const edit = s.page.locator('[data-route="pages/edit/edit"]')
  await edit.locator('[data-row="username"]').getByText('电气小白').waitFor()
  await edit.locator('[data-row="username"]').click()
  const sub = s.page.locator('[data-route="pages/edit/editNameOther/editNameOther"]')
  await sub.locator('input[name="username"]').fill('新昵称')
  await s.screenshot('account-edit-nickname')
  await sub.locator('[data-action="submit"]').click()
  await waitForHash(s, '#/pages/edit/edit')
  // The edit page was already loaded with the old name. Finding the new one in its row shows that
  // the page refreshes when it is returned to.
  await edit.locator('[data-row="username"]').getByText('新昵称').waitFor()
})

test('a cancelled account is signed out and can no longer sign in', async () => {
  const s = await open('/#/pages/edit/cancellation/cancellation', DEMO)
  const sub = s.page.locator('[data-route="pages/edit/cancellation/cancellation"]')
  // inputValue waits for the field but not for its content, so the member's number has to be there
  // as soon as the field is drawn.
  assert.equal(await sub.locator('input[name="mobile"]').inputValue(), DEMO.mobile)
  await sub.locator('[data-action="get-code"]').click()
  // The countdown shows 59S for about a second, so nothing slow should come between the tap and
  // this wait.
  await sub.getByText('59S').waitFor()
  await sub.locator('input[name="code"]').fill('246810')
  await s.screenshot('account-cancellation')
  await sub.locator('[data-action="submit"]').click()
  await s.page.getByText('确定此账号吗？').waitFor()
  await s.page.locator('.van-dialog__confirm:visible').click()
  await waitForHash(s, '#/pages/login/login')
  assert.equal(await storedToken(s), null)
  // The password is still the right one, so the refusal can only come from the account's state.
  // The message is compared because it tells this case from a wrong password.
  const res = await stack.api('/auth/login', { body: { username: DEMO.mobile, password: DEMO.password, type: 'member_password' } })
  assert.equal(res.msg, '账号已注销')
})

test('a forced update blocks the app until a newer version is installed', async () => {
  // The record is set before the app opens, so that the start itself runs into the forced update.
  await stack.control('version', { record: 'forced' })
  const s = await open('/', DEMO)
  const dialog = s.page.locator('[data-dialog="update"]')
  await dialog.waitFor()
  await waitForHash(s, '#/pages/sysUpload/sysUpload')
  await dialog.getByText('发现新版本').waitFor()
  // A forced update offers neither a way to postpone nor a way to close. The optional one below
  // does have the later button.
  assert.equal(await dialog.locator('[data-action="later"]').count(), 0)
  assert.equal(await dialog.locator('[data-action="close"]').count(), 0)
  await s.page.waitForTimeout(400) // the fade-in
  await s.screenshot('account-update-forced')

  // The back key quits the app (it is not a way past the dialog), and the tab bar is covered.
  await s.page.evaluate(() => {
    // Replaces window.close with a recorder, as a real close would end the page and the test with
    // it. The flag lives in this document only, so it must be read before the reload further down.
    window.close = () => ((window as unknown as { quitAsked: boolean }).quitAsked = true)
  })
  await s.page.goBack()
  await s.page.waitForFunction(() => (window as unknown as { quitAsked?: boolean }).quitAsked === true, undefined, { timeout: 3000 })
  assert.match(await hashOf(s), /sysUpload/)
  await s.page.mouse.click(40, 820)
  // Nothing is expected to happen, so there is no event to wait for. The pause gives a wrong
  // navigation time to show before the hash is read.
  await s.page.waitForTimeout(300)
  assert.match(await hashOf(s), /sysUpload/)

  // The browser stand-in opens the downloaded package instead of installing it.
  const opened = s.context.waitForEvent('page', { timeout: 10000 })
  // The wait for the new page is already running before this tap. Started afterwards, it could
  // miss a page that opens at once.
  await dialog.locator('[data-action="update"]').click()
  await dialog.getByText('新版本升级中！').waitFor()
  await opened
  await dialog.getByText('已下载100%').waitFor()
  await s.screenshot('account-update-progress')

  // Still forced after a restart, until the installed version is the newest.
  await s.page.reload()
  await s.page.locator('[data-dialog="update"]').waitFor()
  // Clearing the record stands for having the newest version installed. The next load then goes to
  // the home tab.
  await stack.control('version', { record: null })
  await s.page.goto(stack.baseUrl + '/')
  await waitForHash(s, '#/pages/home/home')
  // Leaves time for a late update dialog to appear, since a count taken at once would be zero even
  // if one were on its way.
  await s.page.waitForTimeout(800)
  assert.equal(await s.page.locator('[data-dialog="update"]').count(), 0)
})

test('an optional update can be put off', async () => {
  await stack.control('version', { record: 'optional' })
  const s = await open('/', DEMO)
  const dialog = s.page.locator('[data-dialog="update"]')
  await dialog.waitFor()
  // Putting it off must also leave the update route, so the home hash is what proves the choice
  // worked.
  await dialog.locator('[data-action="later"]').click()
  await waitForHash(s, '#/pages/home/home')
})

test('the back key closes an optional update', async () => {
  await stack.control('version', { record: 'optional' })
  const s = await open('/', DEMO)
  const dialog = s.page.locator('[data-dialog="update"]')
  await dialog.waitFor()
  await waitForHash(s, '#/pages/sysUpload/sysUpload')
  // The same key that asks to quit under a forced update only dismisses an optional one and
  // returns to the home tab.
  await s.page.goBack()
  await waitForHash(s, '#/pages/home/home')
  // The count below is taken once, so the dialog gets a moment to finish closing and leave the
  // document.
  await s.page.waitForTimeout(300)
  assert.equal(await dialog.count(), 0)
})

test('the real-name form passes with the stand-in face check', async () => {
  // A member other than DEMO, whose real-name check is still open; without that the home tab would
  // have no reason to prompt.
  const member = { mobile: '13800000002', password: 'demo1234' }
  // The home tab's daily prompt leads to the form.
  const s = await open('/', member)
  await shootDialog(s, '请完成实名认证', 'account-daily-prompt')
  await s.page.locator('.van-dialog__confirm:visible').click()
  await waitForHash(s, '#/pages/fillAuth/fillAuth')
  const form = s.page.locator('[data-route="pages/fillAuth/fillAuth"]')
  await form.locator('[data-field="mobile"] input').waitFor()
  assert.equal(await form.locator('[data-field="mobile"] input').inputValue(), member.mobile)

  await choosePicture(form.locator('.van-uploader__upload'), 'card.png', PNG)
  // The stand-in OCR fills both fields from the card.
  await s.page.waitForFunction(() => (document.querySelector('input[name="name"]') as HTMLInputElement | null)?.value === '李思雨')
  // Read without a wait of its own as soon as the name has appeared, so the name and the number
  // have to be filled in together.
  assert.equal(await form.locator('input[name="identityNumber"]').inputValue(), '310115199208154628')
  await form.locator('[data-part="notice"]').waitFor()
  await s.screenshot('account-fill-auth')

  await form.locator('[data-action="submit"]').click()
  await shootDialog(s, '刷脸验证（模拟）', 'account-face-standin')
  await s.page.locator('.van-dialog__confirm:visible').click()
  await s.page.getByText('认证成功').waitFor()
  await s.screenshot('account-fill-auth-passed')
  // The form goes back on its own.
  await waitForHash(s, '#/pages/home/home')

  // The stored token is a JSON string. Sent unparsed it would carry its quotes and the backend
  // would not recognise it.
  const token = JSON.parse((await storedToken(s)) ?? '""')
  const info = await stack.api('/member/user/info', { token })
  // The backend is asked because the success message alone does not prove that the result was
  // saved. Number accepts the status as 1 or as "1".
  assert.equal(Number(info.data.realStatus), 1)
  assert.equal(info.data.name, '李思雨')
})

test('the real-name form opened directly has no daily prompt over it; back home, the prompt asks once', async () => {
  const member = { mobile: '13800000002', password: 'demo1234' }
  const s = await open('/#/pages/fillAuth/fillAuth', member)
  const form = s.page.locator('[data-route="pages/fillAuth/fillAuth"]')
  await form.locator('[data-field="mobile"] input').waitFor()
  // Gives the prompt time to turn up over the form. Without the pause, the count of zero would
  // prove nothing.
  await s.page.waitForTimeout(800)
  assert.equal(await s.page.locator('.van-dialog:visible').count(), 0)
  await s.page.goBack()
  await waitForHash(s, '#/pages/home/home')
  await s.page.getByText('请完成实名认证').waitFor({ timeout: 5000 })
  await s.page.locator('.van-dialog__confirm:visible').click()
  await waitForHash(s, '#/pages/fillAuth/fillAuth')
  await s.page.waitForTimeout(300)
  // Going back removed the first form and the prompt opened a new one. A count of two would mean
  // that a form was left behind or opened twice.
  assert.equal(await s.page.locator('[data-route="pages/fillAuth/fillAuth"]').count(), 1)
})

test('the agreement page shows the backend text, the static privacy page too', async () => {
  // No member is passed, so the agreement has to be readable before signing in.
  const s = await open('/#/pages/agreement/index?type=1')
  const page = s.page.locator('[data-route="pages/agreement/index"]')
  // Waits for an element inside the rich text, as the container can be drawn before the backend's
  // text has arrived.
  await page.locator('.qv-rich-text *').first().waitFor()
  assert.equal(await page.locator('.van-nav-bar__title').innerText(), '用户协议')
  await s.screenshot('account-agreement')

  await s.page.goto(stack.baseUrl + '/static/htmls/androidPrivacy.html')
  // This static page is a document of its own and starts with a loading line. Any other text ends
  // the wait, even a short error, which is why the length is checked next.
  await s.page.waitForFunction(() => document.getElementById('content')?.textContent !== '加载中...')
  const policy = await s.page.locator('#content').innerText()
  assert.ok(policy.length > 20)
  // The text is put into the page as HTML, so script elements and inline handlers must be gone
  // from what is drawn.
  assert.equal(await s.page.locator('#content script, #content [onerror], #content [onclick]').count(), 0)
  await s.screenshot('account-privacy-static')
})

test('a failed agreement load shows the empty state, and pulling down loads the text', async () => {
  // The fault answers one request only: the first load gets the 502, and the load started by the
  // pull gets the real text.
  await stack.control('fault', { path: '/member/home/loginConfig', status: 502, times: 1 })
  const s = await open('/#/pages/agreement/index?type=1')
  const page = s.page.locator('[data-route="pages/agreement/index"]')
  await page.getByText('加载失败，下拉刷新重试').waitFor({ timeout: 5000 })
  await s.page.waitForTimeout(3200) // the failure toast
  await s.screenshot('account-agreement-failed')
  // A pull-down gesture with a finger.
  const cdp = await s.context.newCDPSession(s.page)
  // A touchEnd event has to carry an empty list of points, so y has no effect for it.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
  await touch('touchStart', 150)
  // The finger goes down at 150 and moves in steps of 20 from 170 to 390, twelve moves and 240
  // pixels in all. A single jump would be less like the gradual drag that a pull-down gesture
  // follows.
  for (let y = 170; y <= 400; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 400)
  await page.locator('.qv-rich-text *').first().waitFor({ timeout: 5000 })
  // The empty state must be replaced by the text, not left standing beside it.
  assert.equal(await page.locator('[data-empty]').count(), 0)
})
