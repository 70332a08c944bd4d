/*
 * Pins the exact text of the addresses the link helpers build: marked web links, asset addresses
 * and page links with their queries. Each table row pairs an input or a built link with the full
 * expected string, so a change in encoding or in the order of query keys shows up here.
 */
import { describe, it, expect } from 'vitest'
import { webViewUrl, assetUrl, pageLink, shareText } from './links'
import { service_host } from '@/service/config'

describe('webViewUrl', () => {
  // The mark is joined with "&" even when the link has no "?", and encoding comes after marking,
  // so the mark is encoded too.
  it.each([
    ['https://h5.example.com/o?goods=1', true, encodeURIComponent('https://h5.example.com/o?goods=1&from=app')],
    ['https://h5.example.com/o', false, 'https://h5.example.com/o&from=app'],
    ["a b/c?d=é!~*'()", true, "a%20b%2Fc%3Fd%3D%C3%A9!~*'()%26from%3Dapp"],
  ])('%s (encode %s)', (link, encode, expected) => {
    expect(webViewUrl(link, encode)).toBe(expected)
  })

  it('builds the share text from name, a blank and the unencoded marked link', () => {
    expect(shareText('流量卡 39元', 'https://h5.example.com/o?g=1')).toBe('流量卡 39元 https://h5.example.com/o?g=1&from=app')
  })
})

describe('assetUrl', () => {
  // A path containing "http" anywhere, as in "/proxy?u=http-thing", gets no host in front.
  it.each([
    ['/uploads/a.png', `${service_host}/uploads/a.png`],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/proxy?u=http-thing', '/proxy?u=http-thing'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['', ''],
  ])('%s', (input, expected) => {
    expect(assetUrl(input)).toBe(expected)
  })
})

describe('pageLink', () => {
  // The "&" and "=" in the remark would split the query if the record went in unencoded.
  const record = JSON.stringify({ id: 7, remark: 'a&b=c' })
  // The links are built while the table is read, before any case runs. An undefined value drops
  // its key together with the "?", and "*" stays as it is because encodeURIComponent does not
  // escape it.
  it.each([
    [pageLink('/pages/user/money-list'), '/pages/user/money-list'],
    [pageLink('/pages/customer/question'), '/pages/customer/question'],
    [pageLink('/pages/customer/question', { id: undefined }), '/pages/customer/question'],
    [pageLink('/pages/card/detail', { id: 12 }), '/pages/card/detail?id=12'],
    [pageLink('/pages/supplier/supplier-goods', { id: 'a b/#1' }), '/pages/supplier/supplier-goods?id=a%20b%2F%231'],
    [
      pageLink('/pages/order/express-list', { express: 'SF 1&2', phone: '138****0000' }),
      '/pages/order/express-list?express=SF%201%262&phone=138****0000',
    ],
    [
      pageLink('/pages/other/webview', { url: 'https://h5.example.com/o?g=1&from=app' }),
      '/pages/other/webview?url=https%3A%2F%2Fh5.example.com%2Fo%3Fg%3D1%26from%3Dapp',
    ],
    [pageLink('/pages/user/cash-out-detail', { primary: record }), `/pages/user/cash-out-detail?primary=${encodeURIComponent(record)}`],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected)
  })
})
