/*
 * Tests the link builders: the app mark with and without encoding, the share text made from it,
 * and the host put before relative picture paths.
 */
import { describe, it, expect } from 'vitest'
import { webViewUrl, assetUrl, shareText } from './links'
import { service_host } from '@/service/config'

describe('webViewUrl', () => {
  // encodeURIComponent leaves !~*'() as they are, while the added "&from=app" is encoded along
  // with the link.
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
  // "http" anywhere in the text keeps the host off, so "/proxy?u=http-thing" comes back unchanged
  // although it starts with a slash.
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
