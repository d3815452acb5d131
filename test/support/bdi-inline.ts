// happy-dom gives `<bdi>` no display of its own, so accessible names would count it as a block and put spaces
// around each isolated name; browsers draw it inline.
const style = document.createElement("style");
style.textContent = "bdi { display: inline; }";
document.head.append(style);
