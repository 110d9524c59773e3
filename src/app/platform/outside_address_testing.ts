// The outside addresses every opener is tested with: whether the app may hand each to another app
// ('app') and whether it may show it in a web view ('page'), in a release.

export interface OutsideAddressCase {
  name: string
  address: string
  app: boolean
  page: boolean
}

export const OUTSIDE_ADDRESS_CASES: OutsideAddressCase[] = [
  { name: 'https', address: 'https://pay.example.com/page?order=1', app: true, page: true },
  { name: 'Douyin', address: 'snssdk1128://aweme/detail/11', app: true, page: false },
  { name: 'Kuaishou', address: 'kwai://work/22', app: true, page: false },
  { name: 'WeChat', address: 'weixin://dl/business/?t=11', app: true, page: false },
  { name: 'Alipay', address: 'alipays://platformapi/startapp?appId=1', app: true, page: false },
  { name: 'Alipay, old scheme', address: 'alipay://platformapi/startapp?appId=1', app: true, page: false },
  { name: 'http', address: 'http://pay.example.com/page?order=1', app: false, page: false },
  { name: 'intent:', address: 'intent://pay#Intent;scheme=weixin;package=com.tencent.mm;end', app: false, page: false },
  { name: 'javascript:', address: 'javascript:alert(1)', app: false, page: false },
  { name: 'data:', address: 'data:text/html,<script>alert(1)</script>', app: false, page: false },
  { name: 'file:', address: 'file:///data/data/com.wembric.app/shared_prefs/a.xml', app: false, page: false },
  { name: 'no scheme', address: 'www.example.com/page', app: false, page: false },
]
