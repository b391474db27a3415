// The topic board and the web-page screen, one chunk for the route table.
export { HtmlRender } from './HtmlRender';
export { default as TopicSucaiDetails } from './TopicSucaiDetails';
