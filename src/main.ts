// Placeholder entry until the kit boots here.
const bootText = document.createElement("p");
bootText.id = "boot";
bootText.textContent = "boot";
bootText.style.cssText = "position:absolute;top:0;left:0;margin:8px;color:#fff;font:16px sans-serif";
document.body.append(bootText);
