import type { Page } from '@playwright/test'
import { test, expect, openSignedIn, stack, top, api } from './fixtures'

const OWNER = '13800000002'
const HOME = 'pages/index/home'
const MODULE = 'pages/plugin/activity/module/'
const CC = 'pages/plugin/customer_center/'
const KIND_QUESTION = '内容还没保存，是否退出？'

const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__qm.navigateTo(u), url)

interface Case {
  route: string
  /** The address to open, with what it needs made first through the API. */
  url: (token: string) => Promise<string>
  question: string
  /** What makes the page ask: a new activity asks only once something is typed. */
  edit?: (page: Page) => Promise<void>
}

const typeName = async (page: Page) => top(page).getByLabel('活动名称').fill('离开')

const kindEditors: Case[] = ['fulldeduction', 'fullreward', 'deductioncash', 'buyreward', 'reward', 'vip', 'secondkill', 'raffle', 'fission', 'groups'].map(
  (name) => ({
    route: MODULE + name,
    url: async (token) => `/${MODULE}${name}?pid=${await api<number>('/appshopv1/activity/storePlan', { pname: '返回键' }, token)}`,
    question: KIND_QUESTION,
    edit: typeName,
  }),
)

const CUSTOMER = 7
const at = (url: string) => async () => url
const otherEditors: Case[] = [
  { route: CC + 'customer_add', url: at(`/${CC}customer_add`), question: '确定退出添加客户页面？' },
  { route: CC + 'customer_follow', url: at(`/${CC}customer_follow?customer_id=${CUSTOMER}`), question: '确定退出添加跟进页面？' },
  { route: CC + 'customer_visit', url: at(`/${CC}customer_visit?customer_id=${CUSTOMER}`), question: '确定退出添加回访页面？' },
  { route: CC + 'customer_deal', url: at(`/${CC}customer_deal?customer_id=${CUSTOMER}&business_bill_type=1`), question: '是否退出录成交？' },
  {
    route: 'pages/plugin/calculate/editQuotation',
    url: async (token) => {
      const line = { is_ep_goods: 0, name: '踢脚线', unit: '米', number: '2', unit_price: '10' }
      const { id } = await api<{ id: number }>('/appshopv3/quotation/store', { name: '返回键', phone: '13900000000', goods: JSON.stringify([line]) }, token)
      return `/pages/plugin/calculate/editQuotation?id=${id}`
    },
    question: '确定退出编辑报价单页面？',
  },
]

// Every page that asks before it leaves: the question that the back key brings stays until it is answered,
// however often the back key has been pressed and answered with "取消" before.
for (const c of [...kindEditors, ...otherEditors]) {
  test(`the back key keeps asking on ${c.route.split('/').pop()} until the question is answered`, async ({ page }) => {
    const seat = await openSignedIn(page, OWNER)
    await page.evaluate(() => localStorage.setItem('qm:showAddCustomerTip', 'true'))
    await go(page, await c.url(seat.token))
    await expect.poll(() => stack(page)).toEqual([HOME, c.route])
    await c.edit?.(page)
    const question = page.getByRole('dialog').filter({ hasText: c.question }).last()

    for (let round = 0; round < 2; round++) {
      await page.goBack()
      await expect(question).toBeVisible()
      // A question that closes itself does so within its leave transition.
      await page.waitForTimeout(500)
      await expect(question).toBeVisible()
      if (round === 0) {
        await question.getByRole('button', { name: '取消' }).click()
        await expect(question).toBeHidden()
        expect(await stack(page)).toEqual([HOME, c.route])
      }
    }
    await question.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => stack(page)).toEqual([HOME])
  })
}
