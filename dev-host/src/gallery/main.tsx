document.getElementById('root')?.append('gallery');
