// Deployment settings, fixed at build time (see .env.example). The frame's own are in ./configCore,
// so that the first screen does not carry the rest.
import { APP_VERSION, clientFrom, config, pick } from './configCore'

const env = import.meta.env

export { APP_VERSION, config }

export const settings = Object.freeze({
  /** Client marker sent as `from`. */
  from: clientFrom,
  baiduMapAk: pick(env.VITE_BAIDU_MAP_AK, ''),
  amapKey: pick(env.VITE_AMAP_KEY, ''),
  amapSecurityCode: pick(env.VITE_AMAP_SECURITY_CODE, ''),
  /** Proxy that adds the security code server-side; preferred over shipping the code. */
  amapServiceHost: pick(env.VITE_AMAP_SERVICE_HOST, ''),
  /** Mobile web map that shows a point outside WeChat. */
  amapWebUri: pick(env.VITE_AMAP_WEB_URI, 'https://uri.amap.com/marker'),
  chatCss: pick(env.VITE_CHAT_CSS, ''),
  /** Origin of the outside customer-service site; the server's own when unset. */
  serviceHost: pick(env.VITE_SERVICE_HOST, ''),
  /** Hosts the embedded web view may open, besides the server's own. */
  embedHosts: pick(env.VITE_EMBED_HOSTS, '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean),
  /** Hosts of payment pages the cashier may send the buyer to (https only), besides the server's own. */
  payHosts: pick(env.VITE_PAY_HOSTS, 'openapi.alipay.com,mapi.alipay.com,mclient.alipay.com')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean),
  /** Address of the WeChat JS-SDK script, loaded inside WeChat only. */
  wxSdkUrl: pick(env.VITE_WX_SDK_URL, 'https://res.wx.qq.com/open/js/jweixin-1.6.0.js'),
  /** The supplier back office for phones, a path on the page's own origin. */
  supplierOfficePath: pick(env.VITE_SUPPLIER_OFFICE_PATH, '/parvo-supplier/#/'),
  /** The team leaders' shop set-up page, a path on the page's own origin. */
  shopSetupPath: pick(env.VITE_SHOP_SETUP_PATH, '/parvo-merchant/'),
  /** The operator's one-line footer under the application notices. */
  noticeFooter: pick(env.VITE_NOTICE_FOOTER, 'Velmora 鲜食供应 提供技术支持'),
  /** Banner pictures of the paid membership's teaser and of its member goods; drawn when unset. */
  svipBanner: pick(env.VITE_SVIP_BANNER, ''),
  svipGoodsBanner: pick(env.VITE_SVIP_GOODS_BANNER, ''),
})

export default config
