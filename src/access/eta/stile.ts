// The age window's style sheet, added to the page with the window the first
// time it shows: a box of at most 400 pixels in the middle of the screen, over
// the app greyed and blurred. It stands above every other layer of the page,
// the splash included, since nothing behind it may be used before the answer.

export const ID_STILE = 'qvheta-stile';

export const STILE_ETA = `
#qvheta{position:fixed;inset:0;z-index:2147483600;display:flex;align-items:center;justify-content:center;box-sizing:border-box;padding:20px;overflow:auto;
background:rgba(40,37,39,.42);-webkit-backdrop-filter:blur(6px) grayscale(.6);backdrop-filter:blur(6px) grayscale(.6);
opacity:0;transition:opacity .35s ease;font-family:var(--f-body,system-ui,-apple-system,"Segoe UI",Roboto,Arial,sans-serif);color:#141213;-webkit-text-size-adjust:100%}
#qvheta.qvheta-su{opacity:1}
@media (prefers-reduced-motion:reduce){#qvheta{transition:none}}
#qvheta .qvheta-box{width:100%;max-width:400px;box-sizing:border-box;margin:auto;padding:24px 20px 18px;background:#fff;border-radius:16px;box-shadow:0 12px 40px rgba(0,0,0,.25);text-align:left;line-height:1.45}
#qvheta h2{margin:0 0 10px;font-size:21px;line-height:1.25;font-weight:700;color:#141213}
#qvheta p{margin:0}
#qvheta .qvheta-testo{margin-bottom:16px;font-size:15px;color:#3d383a}
#qvheta label{display:block;margin:0 0 4px;font-size:13px;font-weight:600;color:#3d383a}
#qvheta select{display:block;width:100%;box-sizing:border-box;min-height:48px;padding:0 10px;font:inherit;font-size:16px;color:#141213;background:#fff;border:1px solid #8a8386;border-radius:10px}
#qvheta select:focus-visible,#qvheta button:focus-visible,#qvheta .qvheta-blocco:focus-visible{outline:2px solid #141213;outline-offset:2px}
#qvheta .qvheta-campo{margin-bottom:12px}
#qvheta .qvheta-riga{display:flex;gap:10px}
#qvheta .qvheta-riga>.qvheta-campo{flex:1 1 0;min-width:0}
#qvheta .qvheta-ok{display:block;width:100%;min-height:48px;margin-top:4px;font:inherit;font-size:16px;font-weight:650;color:#fff;background:#9b1b30;border:0;border-radius:12px;cursor:pointer}
#qvheta .qvheta-ok:active{background:#7c1526}
#qvheta .qvheta-msg{min-height:1.45em;margin:8px 0 4px;font-size:14px;color:#a0182b}
#qvheta .qvheta-nota{margin-top:6px;font-size:12.5px;color:#565052}
#qvheta .qvheta-blocco{outline:none}
#qvheta .qvheta-blocco p{font-size:15px;color:#3d383a}
`;
