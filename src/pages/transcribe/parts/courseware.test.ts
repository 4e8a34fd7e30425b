/*
 * Mounts the courseware panel on fake storage, transfer, network and backend, and follows one
 * failed list load through to its retry. The same backend object serves both loads, with its reply
 * exchanged in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { feedback } from '@/platform/feedback'
import { vfs } from '@/platform/vfs'
import { createFakeFileSystem } from '@/platform/vfs/fake'
import { fileTransfer } from '@/platform/transfer'
import { createFakeTransfer } from '@/platform/transfer/fake'
import { network } from '@/platform/network'
import { createFakeNetwork } from '@/platform/network/fake'
import { resetRequest, setupRequest } from '@/service/request'
import { fakeBackend, ok } from '@tests/helpers/fakeBackend'
import { mount } from '@vue/test-utils'
import { flush } from '@tests/helpers/mountPage'
import { signIn } from '@tests/helpers/signIn'
import Courseware from './courseware.vue'

beforeEach(() => {
  setActivePinia(createPinia())
  resetRequest()
  setupRequest()
  signIn()
  vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
  const fs = createFakeFileSystem()
  vfs.set(fs)
  // The transfer gets the same file system instance as `vfs`; with two instances, a transferred
  // file would not be found by code reading through `vfs`.
  fileTransfer.set(createFakeTransfer(() => fs).transfer)
  network.set(createFakeNetwork().service)
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('courseware panel', () => {
  it('a list that fails to load is the failure state, not "no courseware"; its tap loads the files', async () => {
    const backend = fakeBackend({ 'GET /member/course/courseware/2001': new Error('offline') })
    const wrapper = mount(Courseware, { props: { id: 2001 }, global: { plugins: [createPinia()] }, attachTo: document.body })
    await flush()
    expect(wrapper.find('[data-state="failed"]').exists()).toBe(true)
    // Both states are checked, since a panel showing the failure and the empty state together
    // would pass the first expectation alone.
    expect(wrapper.find('.qv-empty').exists()).toBe(false)
    // The reply is replaced before the tap, so the second request for the same address succeeds.
    // Without this the retry would meet the same error.
    backend.replies['GET /member/course/courseware/2001'] = ok([{ id: 5, fileName: '讲义.pdf', fileUrl: 'https://f/a.pdf' }])
    await wrapper.find('[data-state="failed"]').trigger('click')
    await flush()
    expect(wrapper.find('[data-file="5"]').exists()).toBe(true)
    wrapper.unmount()
  })
})
