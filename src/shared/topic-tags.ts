// The service's topic tags that screens and the backend name by id: the topic channels, and the
// star parties whose threads all carry one. Their rows are made by the forum's migration.

export const UFOTagId = '2';
export const UFOTagName = 'UFO专题';
export const longTimeTagId = '27';
export const longTimeTagName = '长周期摄影';
export const hotphenomenaTagId = '28';
export const hotphenomenaTagName = '热点天象';
export const videoTagId = '29';
export const videoTagName = '天文视频';
export const introducePhotoTagId = '30';
export const introducePhotoTagName = '天文摄影入门';
export const starPartyTagId = '31';
export const starPartyTagName = 'StarParty';
