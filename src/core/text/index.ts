export {
  isAcceptedImageAddress,
  isAcceptedLinkAddress,
  LINK_ATTR,
  LINK_OUTSIDE_ATTR,
  sanitizeHtml,
  GLOSSARY_WORD_ATTR as WOORD_ATTR,
} from './sanitize';
export { formatAmount } from './numbers';
export { hrefToJS, trustHTML, woordenboek, type Woordenboek } from './transforms';
export { HrefToJsPipe } from './href-to-js.pipe';
export { TrustHtmlPipe } from './trust-html.pipe';
export { WoordenboekPipe } from './woordenboek.pipe';
